import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ClassesStackParamList } from '../../app/navigationTypes';
import { stackHeaderOptions } from '../../app/stackHeader';
import { press, reached, RouteProbe } from '../../test/helpers';
import { pinnedScrollContents } from '../../test/layout';
import { type FakePlatform, installFakePlatform } from '../../test/platformFetch';
import { ClassAssignmentGradedScreen } from './ClassAssignmentGradedScreen';
import { ClassQuizEndScreen } from './ClassQuizEndScreen';
import { ClassQuizScreen } from './ClassQuizScreen';
import { ClassTestScreen } from './ClassTestScreen';

type Route = 'ClassTest' | 'ClassQuiz' | 'ClassQuizEnd' | 'ClassAssignmentGraded';

const ROUTES: Route[] = ['ClassTest', 'ClassQuiz', 'ClassQuizEnd', 'ClassAssignmentGraded'];

const Stack = createStackNavigator<ClassesStackParamList>();
const noHeader = { headerShown: false } as const;

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Opens `route` over a stand-in "Classes" screen, in a stack with the classes stack's headers:
 * none on the test and the quiz, the shared header with its Back button on the others.
 */
function open(route: Route) {
  const ref = createNavigationContainerRef<ClassesStackParamList>();
  render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'Classes' }, { name: route }] }}
    >
      <Stack.Navigator screenOptions={stackHeaderOptions}>
        <Stack.Screen name="Classes" component={RouteProbe} />
        <Stack.Screen name="ClassTest" component={ClassTestScreen} options={noHeader} />
        <Stack.Screen name="ClassQuiz" component={ClassQuizScreen} options={noHeader} />
        <Stack.Screen name="ClassQuizEnd" component={ClassQuizEndScreen} />
        <Stack.Screen name="ClassAssignmentGraded" component={ClassAssignmentGradedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The stack's route names, bottom to top. */
  const routes = () => ref.getRootState()?.routes.map((r) => r.name);
  return { ref, routes };
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest ancestor of `node` (or `node` itself) that `test` accepts. */
function ancestor(node: ReactTestInstance, test: (n: ReactTestInstance) => boolean) {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) if (test(n)) return n;
  throw new Error('no such ancestor');
}

/** Every text drawn, in the order of the tree. */
const allTexts = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as string) === 'Text').map((n) =>
    [n.props.children].flat().join(''),
  );

describe('every sample screen', () => {
  test.each(ROUTES)('%s lays out scroll content that a phone can scroll', (route) => {
    open(route);
    expect(screen.UNSAFE_getAllByType(ScrollView).length).toBeGreaterThan(0);
    expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
  });

  test.each(ROUTES)('%s names every touchable as a button', (route) => {
    open(route);
    const touchables = screen.UNSAFE_queryAllByType(TouchableOpacity);
    for (const touchable of touchables) {
      expect(touchable.props.accessibilityRole).toBe('button');
      const label = touchable.props.accessibilityLabel ?? '';
      expect(label || within(touchable).queryAllByText(/\S/).length).toBeTruthy();
    }
  });
});

describe('test and quiz', () => {
  test.each<Route>(['ClassTest', 'ClassQuiz'])(
    '%s shows question 1 of 10, and "Save and exit" goes back keeping nothing',
    (route) => {
      const { ref, routes } = open(route);
      const texts = allTexts();
      const one = texts.indexOf('1');
      expect(texts.slice(one, one + 4)).toEqual(['1', '|', '10', 'Save and exit']);
      press('Save and exit');
      expect(routes()).toEqual(['Classes']);
      expect(ref.getCurrentRoute()?.name).toBe('Classes');
      reached('Classes');
    },
  );

  test.each<Route>(['ClassTest', 'ClassQuiz'])(
    '%s keeps its timer indicator 100 wide on a 6 high track',
    (route) => {
      jest.useFakeTimers();
      try {
        open(route);
        const indicator = () => screen.getByRole('progressbar', { name: 'Time' }).children[0];
        expect(flat(screen.getByRole('progressbar', { name: 'Time' }))).toMatchObject({
          height: 6,
        });
        expect(flat(indicator() as ReactTestInstance)).toMatchObject({ width: 100, height: 6 });
        act(() => jest.advanceTimersByTime(5 * 60_000));
        expect(flat(indicator() as ReactTestInstance).width).toBe(100);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('test screen', () => {
  it('Submit leaves the screen as it was and sends nothing', () => {
    const { routes } = open('ClassTest');
    fireEvent.changeText(screen.getByLabelText('Answer'), 'Because it is even.');
    const before = JSON.stringify(screen.toJSON());
    press('Submit');
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(routes()).toEqual(['Classes', 'ClassTest']);
    expect(platform.calls).toEqual([]);
  });

  it('keeps the tall answer field reachable with the keyboard up', () => {
    open('ClassTest');
    const field = screen.getByLabelText('Answer');
    expect(field.props.multiline).toBe(true);
    expect(flat(field).minHeight).toBeGreaterThanOrEqual(400);
    const scroll = ancestor(field, (n) => n.type === ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    // Submit follows the field in the same scroll area, so it can be scrolled to as well.
    expect(within(scroll).getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  });
});

describe('quiz screen', () => {
  test.each(['1', '2', '3', '4'])(
    'answer %s opens the results, and back returns to the quiz',
    async (answer) => {
      const { ref, routes } = open('ClassQuiz');
      press(answer);
      expect(ref.getCurrentRoute()).toMatchObject({ name: 'ClassQuizEnd', params: undefined });
      expect(screen.getByText('Where to next')).toBeOnTheScreen();
      expect(screen.getByText('Leaderboard')).toBeOnTheScreen();
      press('Back');
      await waitFor(() => expect(routes()).toEqual(['Classes', 'ClassQuiz']));
      expect(ref.getCurrentRoute()?.name).toBe('ClassQuiz');
      expect(screen.getByRole('button', { name: answer })).toBeOnTheScreen();
    },
  );

  /** Lays out the quiz: its scroll area, the picture and question at its top, the answers. */
  function layOut(area: number, question: number, answers: number) {
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const top = screen.getByText(/^Look at the picture above/).parent!.parent!;
    const answerArea = () =>
      ancestor(screen.getByRole('button', { name: '1' }), (n) => n.props.onLayout !== undefined);
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
    act(() => {
      fireEvent(scroll, 'layout', layout(area));
      fireEvent(top, 'layout', layout(question));
      fireEvent(answerArea(), 'layout', layout(answers));
    });
  }

  // 4 answers of 50 points, each with 5 below: 220; pinned 5 above the bottom.
  test.each([
    ['a tall phone', 700, 330, true],
    ['just enough room', 555, 330, true],
    ['a small phone (320x568)', 480, 330, false],
    ['a phone on its side', 300, 330, false],
    ['large text on a tall phone', 700, 520, false],
  ])(
    'on %s the answers are pinned only where they leave the question clear',
    (_name, area, question, pinned) => {
      open('ClassQuiz');
      layOut(area, question, 220);
      const buttons = ['1', '2', '3', '4'].map((name) => screen.getByRole('button', { name }));
      const scroll = screen.UNSAFE_getByType(ScrollView);
      const inScroll = scroll.findAll((n) => n === buttons[0]).length > 0;
      expect(inScroll).toBe(!pinned);
      if (pinned) {
        const box = ancestor(buttons[0], (n) => flat(n).position === 'absolute');
        expect(flat(box)).toMatchObject({ bottom: 5, left: 10, right: 10 });
        expect(within(box).getAllByRole('button')).toEqual(buttons);
        // The scroll area keeps room below the question for what the pinned answers cover.
        const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
        expect(content.paddingBottom).toBeGreaterThanOrEqual(225);
      } else {
        // They follow the question, nothing lies over it, and all four can be scrolled to.
        // (The counter at the top reads "1" too: the answer is the last "1".)
        expect(allTexts().lastIndexOf('1')).toBeGreaterThan(
          allTexts().findIndex((t) => t.startsWith('Look at the picture above')),
        );
        for (let n = buttons[0].parent; n && n !== scroll; n = n.parent) {
          expect(flat(n).position).not.toBe('absolute');
        }
        for (const name of ['1', '2', '3', '4']) {
          expect(within(scroll).getByRole('button', { name })).toBeOnTheScreen();
        }
      }
    },
  );

  it('follows the question until the sizes are known', () => {
    open('ClassQuiz');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByRole('button', { name: '4' })).toBeOnTheScreen();
  });
});

describe('quiz results', () => {
  it('lists the leaderboard by place from 1, each with mark and time', () => {
    open('ClassQuizEnd');
    const texts = allTexts();
    const start = texts.indexOf('Leaderboard') + 1;
    expect(texts.slice(start, start + 12)).toEqual([
      ...['1', expect.any(String), '100%', '1.14'],
      ...['2', expect.any(String), '100%', '1.14'],
      ...['3', expect.any(String), '100%', '1.14'],
    ]);
    const names = [1, 5, 9].map((i) => texts[start + i]);
    expect(new Set(names).size).toBe(3);
    expect(screen.queryByText('0')).toBeNull();
  });

  it('the suggested note reacts to a tap but opens nothing', () => {
    const { ref, routes } = open('ClassQuizEnd');
    const note = screen.getByRole('button', { name: /Note title/ });
    const before = JSON.stringify(screen.toJSON());
    fireEvent.press(note);
    expect(JSON.stringify(screen.toJSON())).toBe(before);
    expect(routes()).toEqual(['Classes', 'ClassQuizEnd']);
    expect(ref.getCurrentRoute()?.name).toBe('ClassQuizEnd');
    expect(platform.calls).toEqual([]);
  });
});

describe('graded assignment', () => {
  it('shows the grader, the due date and the feedback, and nothing to tap', () => {
    open('ClassAssignmentGraded');
    const texts = allTexts();
    const due = texts.indexOf('Due Date: 25 Sep 2019');
    expect(due).toBeGreaterThan(0);
    // A name before the date and the feedback after it.
    expect(texts[due - 1]).toMatch(/\S/);
    expect(texts[due + 1]).toMatch(/\S/);
    expect(screen.UNSAFE_queryAllByType(TouchableOpacity)).toEqual([]);
  });
});
