import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
