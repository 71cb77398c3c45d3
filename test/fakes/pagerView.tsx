/* A stand-in for react-native-pager-view: every page stays mounted, only the current one is
   shown, and setPage selects a page as a swipe would (raising onPageSelected). */
import { Children, Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

interface Props extends ViewProps {
  initialPage?: number;
  children?: ReactNode;
  onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
}

export default class PagerView extends Component<Props, { page: number }> {
  override state = { page: this.props.initialPage ?? 0 };

  setPage(page: number) {
    this.setState({ page });
    this.props.onPageSelected?.({ nativeEvent: { position: page } });
  }

  setPageWithoutAnimation(page: number) {
    this.setPage(page);
  }

  setScrollEnabled() {}

  override render() {
    const { children, style } = this.props;
    return (
      <View style={style}>
        {Children.toArray(children).map((child, index) => (
          <View
            key={index}
            style={{ flex: 1, display: index === this.state.page ? 'flex' : 'none' }}
          >
            {child}
          </View>
        ))}
      </View>
    );
  }
}
