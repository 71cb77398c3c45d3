import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Sets the system text size the app sees (`useWindowDimensions().fontScale`,
 * `PixelRatio.getFontScale()`), as a phone's large-text setting does; gives a function that puts
 * the one before back.
 */
export function setFontScale(fontScale: number): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  act(() =>
    Dimensions.set({
      window: { ...before.window, fontScale },
      screen: { ...before.screen, fontScale },
    }),
  );
  return () => act(() => Dimensions.set(before));
}

const textOf = (node: ReactTestInstance) =>
  node
    .findAll((n) => typeof n.props.children === 'string' || typeof n.props.children === 'number')
    .map((n) => String(n.props.children))
    .join('')
    .slice(0, 30);

/**
 * What would not hold in `card` at a larger text size, where a phone multiplies every font size
 * and line height: a text in a box of fixed height (between the text and the card, both
 * included), which the text would overflow, and a text in a row that can neither shrink to
 * wrap nor is cut at a number of lines, which would run past the row's end.
 */
export function textTraps(card: ReactTestInstance): string[] {
  const traps: string[] = [];
  const texts = card.findAll((n) => (n.type as unknown) === 'Text');
  for (const text of texts) {
    const name = textOf(text);
    for (let node: ReactTestInstance | null = text; node; node = node.parent) {
      if (typeof node.type === 'string') {
        const style = StyleSheet.flatten(node.props.style) ?? {};
        for (const size of ['height', 'maxHeight'] as const) {
          if (typeof style[size] === 'number')
            traps.push(`"${name}" is in a box of ${size} ${style[size]}`);
        }
      }
      if (node === card) break;
    }
    let parent = text.parent;
    while (parent && typeof parent.type !== 'string') parent = parent.parent;
    const row = StyleSheet.flatten(parent?.props.style)?.flexDirection === 'row';
    const style = StyleSheet.flatten(text.props.style) ?? {};
    const shrinks = (style.flexShrink ?? 0) > 0 || (style.flex ?? 0) > 0;
    if (row && !shrinks && !text.props.numberOfLines && typeof style.width !== 'number')
      traps.push(`"${name}" cannot wrap in its row`);
  }
  return traps;
}
