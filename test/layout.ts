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
