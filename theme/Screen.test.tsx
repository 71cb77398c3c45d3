import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pinnedScrollContents } from '../test/layout';
import { describeOn } from '../test/platforms';
import { Colors } from './Colors';
import { Screen, type ScreenProps } from './Screen';
import { Styles } from './Styles';

const flat = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The component instances between `node` and the root, nearest first. */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let n = node.parent; n; n = n.parent) found.push(n);
  return found;
}

/** The native safe-area view around everything the screen draws. */
const frame = () => screen.UNSAFE_root.find((n) => (n.type as unknown) === 'RNCSafeAreaView');

/** The host views from the screen's own frame down to the box that holds `text`. */
function boxesAround(text: string): ReactTestInstance[] {
  const outer = frame();
  const chain = ancestors(screen.getByText(text));
  return chain.slice(0, chain.indexOf(outer) + 1).filter((n) => typeof n.type === 'string');
}

const PRESETS: [string, ScreenProps][] = [
  ['fixed', { preset: 'fixed', style: Styles.containerGeneric }],
  ['scroll', { preset: 'scroll', style: Styles.blueContainer }],
];

describe('the scroll preset: its content grows with what it holds and is never pinned', () => {
  test.each([
    ['a catalogue page that fills a screen (flex: 1)', Styles.authContainer],
    ['the light page (flex: 1)', Styles.containerGeneric],
    ['a list whose last entry pins it', [Styles.containerGeneric, { flex: 2 }]],
    ['no style of its own', undefined],
  ])('%s', (_name, contentStyle) => {
    render(
      <Screen preset="scroll" contentStyle={contentStyle}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    // At least the scroll view's height, and as high as its content beyond that.
    expect(content).toMatchObject({ flexGrow: 1, flexShrink: 0, flexBasis: 'auto' });
    // The rest of the page's look is kept.
    const { flex: _pinned, ...look } = StyleSheet.flatten(contentStyle) ?? {};
    expect(content).toMatchObject(look);
    expect(scroll.findAll((n) => n.props.children === 'Body').length).toBeGreaterThan(0);
  });

  it('keeps its header above the scroll area and its footer after it, neither scrolling', () => {
    render(
      <Screen preset="scroll" header={<Text>Counter</Text>} footer={<Text>Over</Text>}>
        <Text>Question</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(ancestors(screen.getByText('Question'))).toContain(scroll);
    expect(ancestors(screen.getByText('Counter'))).not.toContain(scroll);
    expect(ancestors(screen.getByText('Over'))).not.toContain(scroll);
    const box = scroll.parent!;
    const order = box.children.map((child) =>
      typeof child === 'string' ? child : child === scroll ? 'scroll' : child.props.children,
    );
    expect(order).toEqual(['Counter', 'scroll', 'Over']);
  });
});

describe('a screen is bounded by what holds it, all the way from its box to its frame', () => {
  test.each([
    ['no style', undefined],
    ['a style that would size it to its content', { flex: 0, backgroundColor: Colors.white }],
    ['the light page', Styles.containerGeneric],
  ])('fixed, %s', (_name, style) => {
    render(
      <Screen preset="fixed" style={style}>
        <Text>Body</Text>
      </Screen>,
    );
    const boxes = boxesAround('Body');
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    for (const box of boxes) expect(flat(box).flex).toBe(1);
  });

  it('scroll: the scroll area, its box and its frame', () => {
    render(
      <Screen preset="scroll" style={{ flex: 0 }}>
        <Text>Body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const outer = frame();
    const chain = [scroll, ...ancestors(scroll)];
    const boxes = chain.slice(0, chain.indexOf(outer) + 1).filter((n) => n.props.style);
    expect(boxes.length).toBeGreaterThanOrEqual(3);
    for (const box of boxes) expect(flat(box).flex).toBe(1);
  });
});

describe('safe areas', () => {
  const ALL = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };

  test.each(PRESETS)('the %s preset keeps clear of every side unless told', (_name, props) => {
    render(
      <Screen {...props}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(frame().props.edges).toEqual(ALL);
  });

  test.each(PRESETS)('the %s preset keeps clear of the sides it is given only', (_n, props) => {
    render(
      <Screen {...props} safeAreaEdges={['left', 'bottom']}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(frame().props.edges).toEqual({
      top: 'off',
      right: 'off',
      bottom: 'additive',
      left: 'additive',
    });
  });

  test.each(PRESETS)('the %s preset fills what it keeps clear in its own colour', (_n, props) => {
    render(
      <Screen {...props}>
        <Text>Body</Text>
      </Screen>,
    );
    const colour = StyleSheet.flatten(props.style)?.backgroundColor;
    expect(colour).toBeTruthy();
    expect(flat(frame()).backgroundColor).toBe(colour);
    // The sides are kept clear around the screen's box, so that nothing placed in the box (a
    // part laid over its bottom) reaches under the home indicator.
    expect(ancestors(screen.getByText('Body'))).toContain(frame());
    expect(frame().findAll((n) => n.props.style === props.style).length).toBe(0);
  });
});

/**
 * Tells the screen that the keyboard has come up to `screenY` in the window (in both the ways
 * that the phones tell it), with the screen's frame standing `top` down the window and `height`
 * high.
 */
function keyboardUpTo(screenY: number, { top, height }: { top: number; height: number }) {
  // The native view's instance, whose methods reach the phone.
  const native = frame().parent!;
  // Where the frame stands in the window, as the phone measures it.
  jest
    .mocked(native.instance.measureInWindow as (report: (...at: number[]) => void) => void)
    .mockImplementation((report) => report(0, top, 390, height));
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } }, persist() {} };
  fireEvent(frame(), 'layout', layout);
  fireEvent(screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as never, 'layout', layout);
  keyboard(screenY);
}

function keyboard(screenY: number) {
  const endCoordinates = { screenX: 0, screenY, width: 390, height: 844 - screenY };
  const event = { endCoordinates, duration: 0, easing: 'keyboard' };
  const [show, hide] = screenY < 844 ? ['Show', 'Show'] : ['Hide', 'Hide'];
  act(() => {
    DeviceEventEmitter.emit(`keyboardWill${show}`, event);
    DeviceEventEmitter.emit(`keyboardDid${hide}`, event);
  });
}

/** The room the screen gives up at its bottom for the keyboard. */
const givenUp = () =>
  flat(screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as never).paddingBottom ?? 0;

/** The screen on show gives up what the keyboard covers of it, and no more. */
async function givesWayToTheKeyboard() {
  // A screen under a header and a tab bar: its frame stands 100 down an 844-high window, and
  // the keyboard covers the window's lowest 344 points, all of them over the screen.
  keyboardUpTo(500, { top: 100, height: 744 });
  await waitFor(() => expect(givenUp()).toBe(344));
  keyboard(844);
  await waitFor(() => expect(givenUp()).toBe(0));
  // A keyboard lower than the screen's bottom covers none of it.
  keyboardUpTo(860, { top: 0, height: 844 });
  await waitFor(() => expect(givenUp()).toBe(0));
}

describeOn('ios', 'the keyboard kept off the focused field', () => {
  it('a scroll screen insets its own scroll area by what the keyboard covers', () => {
    render(
      <Screen preset="scroll">
        <Text>Form</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // Nothing else gives way as well, which would leave a gap above the keyboard.
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toEqual([]);
  });

  it('a fixed screen gives up what the keyboard covers of it', async () => {
    render(
      <Screen preset="fixed" style={Styles.containerGeneric}>
        <Text>List</Text>
      </Screen>,
    );
    await givesWayToTheKeyboard();
  });
});

describeOn('android', 'the keyboard kept off the focused field', () => {
  // The window is drawn from edge to edge, under the keyboard: every screen gives way itself.
  test.each(PRESETS)('a %s screen gives up what the keyboard covers of it', async (_n, props) => {
    render(
      <Screen {...props}>
        <Text>Body</Text>
      </Screen>,
    );
    if (props.preset === 'scroll') {
      const scroll = screen.UNSAFE_getByType(ScrollView);
      expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(false);
      expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    }
    await givesWayToTheKeyboard();
  });
});
