import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Keychain from 'react-native-keychain';

import { RequestTimeoutError } from '../services/request';
import { SessionToken } from '../services/SessionToken';
import { Storage } from '../services/Storage';
import { UserData } from '../services/UserData';
import { deferred } from '../test/deferred';
import { type Answer, type FakePlatform, installFakePlatform } from '../test/platformFetch';
import { UNREACHABLE, UNREADABLE } from '../test/texts';
import { App } from './App';
import { type AuthActions, AuthProvider, useAuthDispatchAction } from './auth';
import { SessionGate } from './SessionGate';

const keychain = Keychain as unknown as typeof import('../test/fakes/keychain');

const profile = { user_id: 7, full_name: 'Ann Lee', type: 'student', user_type_id: 1, image: null };

let logs: unknown[][];

beforeEach(() => {
  keychain.__entries.clear();
  SessionToken.storeToken(null);
  UserData.storeUserData({});
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
});

afterEach(() => jest.restoreAllMocks());

async function launch() {
  render(<App />);
  expect(screen.getByText('LOADING...')).toBeOnTheScreen();
}

const onboarding = () => screen.findByRole('button', { name: 'Log in' });
const signedIn = () => screen.findByRole('button', { name: 'Menu' });

describe('session restore at launch', () => {
  test.each([
    ['no stored token', null, 'Bearer null'],
    ['an empty stored token', '', 'Bearer null'],
    ['a refused token', 'old', 'Bearer old'],
  ])('%s leads to onboarding after asking for the user', async (_name, stored, header) => {
    if (stored !== null) await Storage.storeToken(stored);
    const platform = installFakePlatform().on(
      'GET',
      '/users/current',
      { code: 'unauthorized' },
      401,
    );
    await launch();
    await onboarding();
    expect(platform.calls).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'http://127.0.0.1:4000/v1/users/current',
        headers: { Authorization: header },
      }),
    ]);
    expect(logs[0]).toEqual(['checking auth state']);
    expect(logs[1]).toEqual(['userData', { code: 'unauthorized' }]);
    // A refused token stays stored for the next launch.
    expect(await Storage.getToken()).toBe(stored);
  });

  it('a reply with user_id stores the profile and opens the signed-in area', async () => {
    await Storage.storeToken('good');
    installFakePlatform().on('GET', '/users/current', profile);
    await launch();
    await signedIn();
    expect(SessionToken.getToken()).toBe('good');
    expect(UserData.getUserName()).toBe('Ann Lee');
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
  });

  it('a reply with both code and user_id leads to onboarding and stores no profile', async () => {
    await Storage.storeToken('good');
    installFakePlatform().on('GET', '/users/current', { ...profile, code: 'expired' });
    await launch();
    await onboarding();
    expect(UserData.getUserName()).toBeNull();
  });

  it('a reply with neither leads to onboarding', async () => {
    installFakePlatform().on('GET', '/users/current', { message: 'hello' });
    await launch();
    await onboarding();
  });

  test.each([
    [
      'a failed request',
      (p: ReturnType<typeof installFakePlatform>) =>
        p.fail('GET', '/users/current', new TypeError('Network request failed')),
    ],
    [
      'a reply that is not JSON',
      () => {
        global.fetch = jest.fn(async () => ({
          status: 502,
          text: async () => '<html>',
        })) as unknown as typeof fetch;
      },
    ],
  ])('%s leads to onboarding with the error on the console', async (_name, arrange) => {
    arrange(installFakePlatform());
    await launch();
    await onboarding();
    expect(logs.find((line) => line[0] === 'error getting token')?.[1]).toMatch(/^\w*Error: /);
  });
});

describe('a launch the platform did not answer', () => {
  it('says so on the welcome screen, keeps the token, and "Try again" restores the session', async () => {
    await Storage.storeToken('good');
    const platform = installFakePlatform().fail(
      'GET',
      '/users/current',
      new TypeError('Network request failed'),
    );
    await launch();
    await onboarding();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    expect(await Storage.getToken()).toBe('good');

    // Still down: one request per tap, and the line stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(platform.calls).toHaveLength(2);
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();

    // Back up, and slow: a second tap while the first is under way sends nothing.
    let answer: (reply: { body: unknown }) => void = () => {};
    platform.handle('GET', '/users/current', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(platform.calls).toHaveLength(3);
    expect(platform.calls[2].headers).toEqual({ Authorization: 'Bearer good' });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
    await act(async () => answer({ body: profile }));
    await signedIn();
    expect(UserData.getUserName()).toBe('Ann Lee');
  });

  it('a platform that answers with a refusal shows no such line', async () => {
    installFakePlatform().on('GET', '/users/current', { code: 'unauthorized' }, 401);
    await launch();
    await onboarding();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a retry that the platform refuses takes the line away', async () => {
    const platform = installFakePlatform().fail('GET', '/users/current', new TypeError('offline'));
    await launch();
    await onboarding();
    platform.on('GET', '/users/current', { code: 'unauthorized' }, 401);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
  });
});

describe('what the welcome screen says of a launch that failed', () => {
  test.each([
    ['no connection', { error: new TypeError('Network request failed') }, UNREACHABLE],
    [
      'the time limit',
      { error: new RequestTimeoutError('No reply to GET within 30 s') },
      UNREACHABLE,
    ],
    [
      'a reply that is not JSON',
      { answer: { status: 502, raw: '<html>Bad gateway</html>' } },
      UNREADABLE,
    ],
    ['a reply that is no record', { answer: { body: [profile] } }, UNREADABLE],
    [
      'a record with neither code nor user_id',
      { answer: { body: { message: 'hello' } } },
      UNREADABLE,
    ],
  ])('%s: onboarding, with the line and Try again', async (_name, failure, line) => {
    await Storage.storeToken('good');
    const platform = installFakePlatform();
    if ('error' in failure) platform.fail('GET', '/users/current', failure.error);
    else platform.handle('GET', '/users/current', () => failure.answer as Answer);
    await launch();
    await onboarding();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(logs.find((entry) => entry[0] === 'error getting token')).toBeDefined();
    expect(await Storage.getToken()).toBe('good');
  });
});

/*
 * A restore asked for again ("Try again") is under way when the student logs in. Whatever it
 * then brings, the log-in stands: only the student's Logout signs them out.
 */
describe('a restore that a log-in overtakes', () => {
  const newcomer = { ...profile, user_id: 8, full_name: 'Bo Newman' };
  const oldAccount = { ...profile, user_id: 3, full_name: 'Old Account' };

  /** A launch with the stored token "old" that the platform did not answer. */
  async function unansweredLaunch(): Promise<FakePlatform> {
    await Storage.storeToken('old');
    const platform = installFakePlatform()
      .fail('GET', '/users/current', new TypeError('Network request failed'))
      .on('GET', '/classes/', { items: [] })
      .on('POST', '/users/login', { token: 'new', user: newcomer });
    await launch();
    await onboarding();
    expect(screen.getByText(UNREACHABLE)).toBeOnTheScreen();
    return platform;
  }

  /** "Try again", with the restore's reply held back until released. */
  async function heldRetry(platform: FakePlatform) {
    const held = deferred<Answer>();
    platform.handle('GET', '/users/current', () => held.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(asked(platform, '/users/current')).toBe(2));
    return held;
  }

  async function logIn() {
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Email or username'), 'bo');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await signedIn();
  }

  async function logOut() {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await onboarding();
  }

  const asked = (platform: FakePlatform, path: string) =>
    platform.calls.filter((call) => call.url.endsWith(path)).length;

  const releases: [string, (held: ReturnType<typeof deferred<Answer>>) => void][] = [
    ['refused', (held) => held.resolve({ status: 401, body: { code: 'unauthorized' } })],
    ['with the old account’s profile', (held) => held.resolve({ body: oldAccount })],
    ['with no connection', (held) => held.reject(new TypeError('Network request failed'))],
    ['with a reply that is not JSON', (held) => held.resolve({ status: 502, raw: '<html>' })],
  ];

  test.each(releases)(
    'released %s, it leaves the student signed in with the new token and profile',
    async (_name, release) => {
      const platform = await unansweredLaunch();
      const held = await heldRetry(platform);
      await logIn();
      await act(async () => release(held));
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
      expect(SessionToken.getToken()).toBe('new');
      expect(await Storage.getToken()).toBe('new');
      expect(UserData.getUserName()).toBe('Bo Newman');
      expect(screen.getByText('Bo Newman', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByText('Old Account', { includeHiddenElements: true })).toBeNull();

      // Logout then shows the welcome screen without the old restore's line.
      await logOut();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(screen.queryByText(UNREADABLE)).toBeNull();
    },
  );

  test.each(releases)(
    'released %s after a Logout, it leaves onboarding as it is, without a line',
    async (_name, release) => {
      const platform = await unansweredLaunch();
      const held = await heldRetry(platform);
      await logIn();
      await logOut();
      await act(async () => release(held));
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
      expect(screen.queryByText(UNREACHABLE)).toBeNull();
      expect(screen.queryByText(UNREADABLE)).toBeNull();
      expect(SessionToken.getToken()).toBeNull();
      expect(await Storage.getToken()).toBeNull();
      expect(UserData.getUserName()).toBe('Bo Newman');
    },
  );

  it('a restore still reading the stored token never puts it over the log-in’s', async () => {
    const platform = await unansweredLaunch();
    const read = deferred<false | { username: string; password: string; service: string }>();
    jest.spyOn(keychain, 'getGenericPassword').mockImplementationOnce(() => read.promise as never);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await logIn();
    await act(async () => read.resolve({ username: 'token', password: 'old', service: 'x' }));
    await act(async () => {});
    expect(SessionToken.getToken()).toBe('new');
    // The overtaken restore asks nothing more, and nothing after the log-in carries the old token.
    expect(asked(platform, '/users/current')).toBe(1);
    const afterLogin = platform.calls.slice(
      platform.calls.findIndex((c) => c.url.endsWith('/users/login')),
    );
    expect(afterLogin.filter((call) => call.headers.Authorization === 'Bearer old')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  it('a launch’s line goes at the log-in and does not come back after Logout', async () => {
    await unansweredLaunch();
    await logIn();
    await logOut();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('logout and a new sign-in', () => {
  it('removes the stored token, returns to onboarding, and a later sign-in opens Classes afresh', async () => {
    await Storage.storeToken('good');
    const platform = installFakePlatform()
      .on('GET', '/users/current', profile)
      .on('GET', '/classes/', { items: [] });
    let actions: AuthActions | undefined;
    function Probe() {
      actions = useAuthDispatchAction();
      return null;
    }
    render(
      <AuthProvider>
        <SessionGate />
        <Probe />
      </AuthProvider>,
    );
    await signedIn();
    expect(screen.getByText('Ann Lee')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Notepad' }));
    expect(await screen.findByRole('button', { name: 'Notepad menu' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await onboarding();
    expect(SessionToken.getToken()).toBeNull();
    expect(await Storage.getToken()).toBeNull();

    act(() => actions!.signIn());
    await signedIn();
    expect(screen.queryByText('LOADING...')).toBeNull();
    // The drawer starts again on Classes, which loads afresh; the notepad area is gone.
    expect(await screen.findByText('My Classes')).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: 'Notepad menu', includeHiddenElements: true }),
    ).toBeNull();
    expect(platform.calls.map((call) => call.url.slice(call.url.indexOf('/v1')))).toEqual([
      '/v1/users/current',
      '/v1/classes/',
      '/v1/classes/',
    ]);
  });
});

it('locks the app upright at start', async () => {
  const orientation = jest.requireMock('expo-screen-orientation');
  orientation.lockAsync.mockClear();
  installFakePlatform().on('GET', '/users/current', { code: 'unauthorized' }, 401);
  render(<App />);
  await onboarding();
  expect(orientation.lockAsync).toHaveBeenCalledWith(orientation.OrientationLock.PORTRAIT_UP);
});
