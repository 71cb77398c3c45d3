import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ONBOARDING_PARAMS,
  ONBOARDING_SCREENS,
  renderOnboarding,
} from '../screens/onboarding/testing';
import { Storage } from '../services/Storage';
import { profile, resetSession } from '../test/helpers';
import { pinnedScrollContents } from '../test/layout';
import { installFakePlatform } from '../test/platformFetch';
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
