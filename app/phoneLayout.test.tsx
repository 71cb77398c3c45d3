import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { CLASSES, maths, renderClassesStack } from '../screens/classes/testing';

import {
  ONBOARDING_PARAMS,
  ONBOARDING_SCREENS,
  renderOnboarding,
} from '../screens/onboarding/testing';
import { Storage } from '../services/Storage';
import { launchSignedOut, profile, resetSession } from '../test/helpers';
import { pinnedScrollContents, unboundedCards, unframedScreens } from '../test/layout';
import { installFakePlatform } from '../test/platformFetch';
import { REGIONS } from '../screens/onboarding/RegionScreen';
import { Screen } from '../theme/Screen';
import { App } from './App';
import { AuthProvider } from './auth';
import { AuthStack } from './AuthStack';
import { guardedScreen } from './ErrorScreen';
import { MainDrawer } from './MainDrawer';
import type { AuthStackParamList, MainDrawerParamList } from './navigationTypes';

beforeEach(() => {
  resetSession();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('scroll content grows instead of being pinned, so a phone can scroll it', () => {
  test.each(Object.keys(ONBOARDING_SCREENS) as (keyof AuthStackParamList)[])(
    'onboarding screen %s',
    (route) => {
      installFakePlatform();
      renderOnboarding(route, ONBOARDING_PARAMS[route] as never);
      // A form with its error rows showing is where a pinned form loses its lower controls.
      const buttons = screen.queryAllByRole('button', { name: 'Continue' });
      if (buttons.length) fireEvent.press(buttons[0]);
      expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
    },
  );

  it('the signed-in area with its drawer', async () => {
    await Storage.storeToken('t');
    installFakePlatform().on('GET', '/users/current', profile);
    render(<App />);
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    expect(pinnedScrollContents(screen.UNSAFE_root)).toEqual([]);
  });
});

describe("every stack holds its screens to the stack's height", () => {
  it('onboarding, as far as log-in', async () => {
    await launchSignedOut();
    expect(unboundedCards(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByPlaceholderText('Email or username')).toBeOnTheScreen();
    expect(unboundedCards(screen.UNSAFE_root)).toEqual([]);
  });

  it('the classes stack and the notepad, with a class open', async () => {
    await Storage.storeToken('t');
    installFakePlatform()
      .on('GET', '/users/current', profile)
      .on('GET', CLASSES, { items: [maths] })
      .on('GET', `/classes/${maths.id}/posts?filter=latest`, { items: [] });
    render(<App />);
    fireEvent.press(await screen.findByText(maths.title));
    expect(await screen.findByRole('tab', { name: 'Notes' })).toBeOnTheScreen();
    expect(unboundedCards(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Notepad' }));
    expect(await screen.findByRole('button', { name: 'Notepad menu' })).toBeOnTheScreen();
    expect(unboundedCards(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('every screen is drawn in the Screen frame, which keeps the layout rules for it', () => {
  it("the onboarding screens, each in the app's own onboarding stack", () => {
    installFakePlatform();
    const routes = Object.keys(ONBOARDING_SCREENS) as (keyof AuthStackParamList)[];
    // Every route stacked over the welcome screen: a stack keeps every screen in it drawn.
    const stacked = routes.map((name) => ({ name, params: ONBOARDING_PARAMS[name] }));
    render(
      <AuthProvider>
        <NavigationContainer
          initialState={{
            routes: [{ name: 'Auth', state: { index: stacked.length - 1, routes: stacked } }],
          }}
        >
          <AuthStack />
        </NavigationContainer>
      </AuthProvider>,
    );
    // Each of them is drawn (those under the top one are hidden from assistive technology).
    for (const title of ['Continue as Guest', 'Student sign up', 'Choose a school', 'TOVE']) {
      expect(screen.getAllByText(title, { includeHiddenElements: true })).not.toHaveLength(0);
    }
    expect(unframedScreens(screen.UNSAFE_root)).toEqual([]);
  });

  it('the signed-in screens: the classes area, each tab of a class, and the notepad', async () => {
    installFakePlatform()
      .on('GET', CLASSES, { items: [maths] })
      .on('GET', `/classes/${maths.id}/posts?filter=latest`, { items: [] });
    const ref = createNavigationContainerRef<MainDrawerParamList>();
    const params = { classId: maths.id, classTitle: maths.title };
    const classOn = (index: number) => ({
      name: 'Class',
      params,
      state: {
        index,
        routes: ['ClassPosts', 'ClassAssignments', 'ClassNotes'].map((name) => ({ name })),
      },
    });
    const myNotesOn = (index: number) => ({
      name: 'MyNotes',
      state: {
        index,
        routes: ['MyNotesDrafts', 'MyNotesClasses', 'MyNotesGroups'].map((name) => ({ name })),
      },
    });
    const notepadOn = (index: number) => ({
      name: 'Notepad',
      state: { index, routes: [{ name: 'Notepad' }, { name: 'New' }] },
    });
    render(
      <AuthProvider>
        <NavigationContainer
          ref={ref}
          initialState={{
            index: 0,
            routes: [
              {
                name: 'Classes',
                state: {
                  index: 11,
                  routes: [
                    { name: 'Classes' },
                    classOn(0),
                    classOn(1),
                    classOn(2),
                    { name: 'ClassNote', params: { classId: maths.id, noteId: 5 } },
                    {
                      name: 'ClassAssignmentStart',
                      params: { classId: maths.id, assignmentId: 9 },
                    },
                    { name: 'ClassJoin' },
                    { name: 'ClassTest' },
                    { name: 'ClassQuiz' },
                    { name: 'ClassQuizEnd' },
                    { name: 'ClassAssignmentGraded' },
                    { name: 'ClassJoin' },
                  ],
                },
              },
              {
                name: 'Notepad',
                state: {
                  index: 5,
                  routes: [
                    notepadOn(0),
                    notepadOn(1),
                    { name: 'Share' },
                    ...[0, 1, 2].map(myNotesOn),
                  ],
                },
              },
            ],
          }}
        >
          <MainDrawer />
        </NavigationContainer>
      </AuthProvider>,
    );
    expect(await screen.findByPlaceholderText('Enter Class Code')).toBeOnTheScreen();
    expect(unframedScreens(screen.UNSAFE_root)).toEqual([]);
    // The notepad's screens, drawn once their drawer entry is opened.
    act(() => ref.navigate('Notepad'));
    const hidden = { includeHiddenElements: true };
    for (const text of ['Maths note', 'Groups', 'New From template Stack', 'Level 1 Mathematics']) {
      expect(await screen.findAllByText(text, hidden)).not.toHaveLength(0);
    }
    expect(unframedScreens(screen.UNSAFE_root)).toEqual([]);
  });

  it('and a screen drawn without it is found', () => {
    const Stack = createStackNavigator();
    const Framed = () => (
      <Screen preset="fixed">
        <Text>Framed</Text>
      </Screen>
    );
    const Bare = () => (
      <View>
        <Text>Bare</Text>
      </View>
    );
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Framed' }, { name: 'Bare' }] }}
      >
        <Stack.Navigator screenLayout={guardedScreen} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Framed" component={Framed} />
          <Stack.Screen name="Bare" component={Bare} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('Framed', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(unframedScreens(screen.UNSAFE_root)).toEqual(['Bare']);
  });
});

describe('window-sized styles follow the window as it turns', () => {
  const start = Dimensions.get('window');
  const turnTo = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  afterEach(() => turnTo(start.width, start.height));

  const widthOf = (name: RegExp) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style).width;

  test.each([
    [
      'My Classes: a class card and the join card',
      async () => {
        installFakePlatform().on('GET', CLASSES, { items: [maths] });
        renderClassesStack();
        await screen.findByText(maths.title);
      },
      [new RegExp(maths.title), /Join class/],
    ],
    [
      "the distance learner's region tiles",
      async () => {
        installFakePlatform();
        renderOnboarding('AuthStudentRegion');
        await screen.findByText(REGIONS[0].name);
      },
      [new RegExp(REGIONS[0].name)],
    ],
  ])('%s are half the window less 20', async (_name, open, cards) => {
    turnTo(390, 844);
    await open();
    for (const card of cards) expect(widthOf(card)).toBe(175);
    turnTo(844, 390);
    for (const card of cards) expect(widthOf(card)).toBe(402);
    turnTo(390, 844);
    for (const card of cards) expect(widthOf(card)).toBe(175);
  });
});
