import { HeaderTitle } from '@react-navigation/elements';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ReactNode, useMemo } from 'react';
import { Image, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { HeaderLogo } from '../theme/HeaderLogo';
import { Colors } from '../theme/Colors';
import { Styles } from '../theme/Styles';
import { SlopArea } from '../theme/TouchArea';
import { DrawerToggleButton } from './DrawerToggleButton';

// The back picture is 24 points square; the header's own button adds a few points beside it.
const BACK_SLOP = { top: 10, bottom: 10, left: 4, right: 4 };

/**
 * How far the texts of the header bars may grow with the phone's text size. The bars keep the
 * navigation kit's fixed height (32 points on an iPhone on its side), which a title at twice its
 * size would overflow; a title cut short ends in an ellipsis.
 */
export const HEADER_TEXT_MAX = 1.5;

/**
 * How far the top tabs' labels may grow with the phone's text size: three tabs share a 320-point
 * window, and "Assignments" fills its third at this size (a longer label ends in an ellipsis).
 */
export const TAB_LABEL_MAX = 1.2;

const local = StyleSheet.create({
  card: { flex: 1 },
  // As the tab bar draws its labels itself.
  tabLabel: { textAlign: 'center', margin: 4, backgroundColor: Colors.transparent },
  above: { zIndex: 1 },
  // In a browser, a tab page that takes the focus while the pages slide (a tap during the tab
  // animation) would make the browser scroll the pages' clipping box sideways to show it, and
  // the pages would stay shifted; a box that clips without being scrollable cannot be scrolled.
  pager: Platform.OS === 'web' ? { overflow: 'clip' as ViewStyle['overflow'] } : {},
});

/**
 * What every stack of the app gives its screens. Each screen (a card) is held to the stack's
 * height, so a screen taller than the window scrolls its own content: in a browser the stack
 * would otherwise let a card grow past the window inside a page that cannot scroll, and a list
 * below an unbounded card takes all of its rows as visible.
 */
export const stackScreenOptions: StackNavigationOptions = { cardStyle: local.card };

/** The header look shared by the signed-in stacks: bar, title and the back image. */
export const stackHeaderOptions: StackNavigationOptions = {
  ...stackScreenOptions,
  headerStyle: Styles.header,
  headerTitleStyle: Styles.headerTitleStyle,
  headerTitle: (props) => <HeaderTitle {...props} maxFontSizeMultiplier={HEADER_TEXT_MAX} />,
  headerTintColor: Colors.white,
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: 'Back',
  headerBackImage: () => (
    <View>
      <Image source={require('../img/btn-back.png')} style={Styles.backButton} />
      <SlopArea slop={BACK_SLOP} />
    </View>
  ),
};

/**
 * The header of a home screen of the signed-in area: the flavour's logo as the title, aligned
 * left, the hamburger on the left (given `navigation`, the one it dispatches through), and
 * whatever `right` holds on the right.
 */
export function homeHeaderOptions(
  navigation: NavigationProp<ParamListBase>,
  right?: () => ReactNode,
): StackNavigationOptions {
  return {
    headerTitle: () => <HeaderLogo />,
    headerTitleAlign: 'left',
    headerLeft: () => <DrawerToggleButton navigation={navigation} />,
    // Above the title, so that the hamburger's widened touch area is not drawn over.
    headerLeftContainerStyle: local.above,
    ...(right ? { headerRight: right } : {}),
  };
}

function TabLabel({ color, children }: { color: string; children: string }) {
  const tint = useMemo(() => ({ color }), [color]);
  return (
    <Text
      style={[tint, local.tabLabel, Styles.tabBarLabel]}
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX}
    >
      {children}
    </Text>
  );
}

/** The style of a top-tab navigator's pages (its `style`). */
export const topTabPagerStyle = local.pager;

/**
 * The look of the top-tab bars (a class's tabs, My Notes): the bar, its labels and marker, the
 * shown tab's label white and the others jade. Each tab is created on its first visit.
 */
export const topTabOptions = {
  tabBarStyle: Styles.tabBar,
  // Each screen's title, drawn by the bar in the label's tint.
  tabBarLabel: (props: { color: string; children: string }) => <TabLabel {...props} />,
  tabBarIndicatorStyle: Styles.tabBarIndicator,
  tabBarActiveTintColor: Colors.white,
  tabBarInactiveTintColor: Colors.jade,
  lazy: true,
} as const;
