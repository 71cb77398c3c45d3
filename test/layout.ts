import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Guard } from '../app/ErrorScreen';
import { Screen } from '../theme/Screen';

/**
 * The scroll views and lists in a rendered tree whose content is pinned to the scroll view's
 * own height (a positive `flex` on the content container). A browser scrolls such content
 * anyway, but a phone cuts it off: the content must grow (`flexGrow`), never be pinned.
 */
export function pinnedScrollContents(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const node of root.findAll((n) => n.props.contentContainerStyle !== undefined)) {
    const style = StyleSheet.flatten(node.props.contentContainerStyle) ?? {};
    if (typeof style.flex === 'number' && style.flex > 0) {
      const type = node.type as { displayName?: string; name?: string } | string;
      const name = typeof type === 'string' ? type : (type.displayName ?? type.name ?? '?');
      found.push(`${name} ${JSON.stringify(style)}`);
    }
  }
  return found;
}

/**
 * The stack cards in a rendered tree that are not held to their stack's height (no positive
 * `flex` on the card's content). In a browser such a card grows past the window inside a page
 * that cannot scroll, so the screen's own scroll view never scrolls and a list in it mounts
 * every row; each stack must give its cards `flex: 1`.
 */
export function unboundedCards(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const cards = root.findAll(
    (n) =>
      typeof n.type !== 'string' &&
      n.props.contentStyle !== undefined &&
      n.props.gestureDirection !== undefined,
  );
  for (const card of cards) {
    const style = StyleSheet.flatten(card.props.contentStyle) ?? {};
    if (!(typeof style.flex === 'number' && style.flex > 0)) {
      found.push(JSON.stringify(style));
    }
  }
  return found;
}

/**
 * The screens on show in a rendered tree that are not drawn in the `Screen` frame
 * (theme/Screen.tsx), which keeps the layout rules for them: bounded by what holds them, scroll
 * content that grows, safe areas, the keyboard. Each navigator's screen stands behind a `Guard`
 * of its own; a guarded screen that holds no guarded screen (no navigator of its own) must
 * hold a Screen. Given as the routes' names; throws where the tree holds no guarded screen at
 * all, in which nothing could be found.
 */
export function unframedScreens(root: ReactTestInstance): string[] {
  const routed = (n: ReactTestInstance) =>
    typeof n.type !== 'string' && typeof n.props.route?.name === 'string' && n.props.navigation;
  const screens = root
    .findAll((n) => n.type === Guard)
    .map((guard) => ({ guard, route: guard.findAll(routed)[0] }))
    // A drawer's panel has a guard too, and no route: it is no screen.
    .filter(({ route }) => route !== undefined);
  if (!screens.length)
    throw new Error('no guarded screen in the tree: render a navigator of the app');
  return screens
    .filter(({ guard }) => !guard.findAll((n) => n !== guard && n.type === Guard).length)
    .filter(({ guard }) => !guard.findAll((n) => n.type === Screen).length)
    .map(({ route }) => String(route.props.route.name));
}

/** How a screen keeps the keyboard off a field in it: what lies around `node` that gives way. */
export function keyboardWay(
  node: ReactTestInstance,
): 'scroll insets' | 'screen gives way' | 'none' {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === ScrollView && n.props.automaticallyAdjustKeyboardInsets) return 'scroll insets';
    if (n.type === KeyboardAvoidingView && n.props.behavior === 'padding') {
      return 'screen gives way';
    }
  }
  return 'none';
}
