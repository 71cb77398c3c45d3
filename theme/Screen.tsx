import { type ReactNode, type Ref, useCallback, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

/** Every side of the window: a screen keeps clear of whatever the phone draws at each of them. */
export const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];

const local = StyleSheet.create({
  /** Held to the height of what holds the screen (a stack's card, a tab's page): never more. */
  bounded: { flex: 1 },
  /**
   * A scroll view's content: at least as high as the scroll view, so that its own layout
   * (centred, pushed to the bottom) fills the screen, and higher where it needs to be. It is
   * never pinned to the scroll view's height: a phone cannot scroll content pinned with `flex`,
   * and cuts off what does not fit. The longhands say it for the browser too, where `flex: 0`
   * alone would still size the content to the window and leave taller content hanging out.
   */
  grows: { flex: 0, flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});

interface FrameProps {
  children?: ReactNode;
  /**
   * The sides whose system areas (the status bar, a notch, the home indicator, the navigation
   * bar) the screen keeps clear of; every side unless given. A side that a header or a tab bar
   * already covers has no such area left, so a screen under a header keeps clear of it at no
   * cost. The screen's background colour fills what is kept clear.
   */
  safeAreaEdges?: readonly Edge[];
}

export interface FixedScreenProps extends FrameProps {
  /** What is on the screen stays where it is; a list in it scrolls itself. */
  preset: 'fixed';
  /** The screen's box (a catalogue container such as `containerGeneric`). */
  style?: StyleProp<ViewStyle>;
}

export interface ScrollScreenProps extends FrameProps {
  /** The screen's content scrolls where it is higher than the screen. */
  preset: 'scroll';
  /** The screen's box, around the scroll area: its background, above all. */
  style?: StyleProp<ViewStyle>;
  /**
   * The content's box, inside the scroll area. A `flex` given here (as a catalogue container
   * that fills a screen has) is overruled: the content grows, and is never pinned.
   */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn above the scroll area, which does not scroll with it (a counter row, a bar). */
  header?: ReactNode;
  /** Drawn after the scroll area, in the screen's box (a part laid over the scroll area). */
  footer?: ReactNode;
  /** The scroll area, for a screen that scrolls it itself (to the end of a form). */
  scrollRef?: Ref<ScrollView>;
  /** More of the scroll area's own settings. */
  scrollProps?: Omit<
    ScrollViewProps,
    | 'style'
    | 'contentContainerStyle'
    | 'children'
    | 'keyboardShouldPersistTaps'
    | 'automaticallyAdjustKeyboardInsets'
  >;
}

export type ScreenProps = FixedScreenProps | ScrollScreenProps;

/**
 * How the screen keeps the keyboard off the focused field. The browser preview has no keyboard
 * over the page. On iOS a scroll area insets its own content by the part of it the keyboard
 * covers and lets the field scroll into view; anything else (a fixed screen, every screen on
 * Android, whose window is drawn under the keyboard from edge to edge) gives up the part that the
 * keyboard covers, measured against where the screen stands in the window, so the field and
 * what is drawn under it stay in view.
 */
function keyboardWay(preset: ScreenProps['preset']): 'none' | 'scroll-insets' | 'shrink' {
  if (Platform.OS === 'web') return 'none';
  if (Platform.OS === 'ios' && preset === 'scroll') return 'scroll-insets';
  return 'shrink';
}

/**
 * The frame of every screen, which holds the layout rules that each screen would otherwise have
 * to keep by itself:
 *
 * - the screen is bounded by what holds it, so a list in it knows its window, and a screen
 *   taller than the window scrolls its own content instead of growing past it;
 * - the `scroll` preset's content grows to fill the screen and is never pinned to it (a phone
 *   cannot scroll pinned content);
 * - it keeps clear of the phone's safe areas (`safeAreaEdges`);
 * - it keeps the keyboard off the focused field, in the way that each platform needs.
 *
 * `fixed`: the screen's box holds the children and does not scroll (a screen of a list, which
 * scrolls itself, or one that always fits). `scroll`: the children scroll, between an optional
 * `header` above and `footer` after.
 */
export function Screen(props: ScreenProps) {
  const { children, safeAreaEdges = ALL_EDGES, style } = props;
  const keyboard = keyboardWay(props.preset);
  const frame = useRef<View>(null);
  // How far down the window the frame stands: the keyboard's top is told in the window's terms.
  const [top, setTop] = useState(0);
  const measure = useCallback(
    () => frame.current?.measureInWindow((_x, y) => setTop((was) => (was === y ? was : y))),
    [],
  );
  // The screen's background also fills the sides it keeps clear.
  const { backgroundColor } = StyleSheet.flatten(style) ?? {};
  const background = useMemo(() => ({ backgroundColor }), [backgroundColor]);

  let body: ReactNode;
  if (props.preset === 'scroll') {
    const { contentStyle, header, footer, scrollRef, scrollProps } = props;
    body = (
      <View style={[style, local.bounded]}>
        {header}
        <ScrollView
          ref={scrollRef}
          {...scrollProps}
          // A tap on a button below a field takes effect with the keyboard up.
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets={keyboard === 'scroll-insets'}
          style={local.bounded}
          contentContainerStyle={[contentStyle, local.grows]}
        >
          {children}
        </ScrollView>
        {footer}
      </View>
    );
  } else {
    body = <View style={[style, local.bounded]}>{children}</View>;
  }

  return (
    <SafeAreaView
      ref={frame}
      edges={safeAreaEdges}
      style={[local.bounded, background]}
      onLayout={keyboard === 'shrink' ? measure : undefined}
    >
      {keyboard === 'shrink' ? (
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={local.bounded}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}
