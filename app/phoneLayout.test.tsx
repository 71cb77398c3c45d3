import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CLASSES, maths, renderClassesStack } from '../screens/classes/testing';

import {
  ONBOARDING_PARAMS,
  ONBOARDING_SCREENS,
  renderOnboarding,
} from '../screens/onboarding/testing';
import { Storage } from '../services/Storage';
import { launchSignedOut, profile, resetSession } from '../test/helpers';
import { pinnedScrollContents, unboundedCards } from '../test/layout';
import { installFakePlatform } from '../test/platformFetch';
import { REGIONS } from '../screens/onboarding/RegionScreen';
import { App } from './App';
import type { AuthStackParamList } from './navigationTypes';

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
