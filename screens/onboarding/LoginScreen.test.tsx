import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../../app/App';
import { SessionToken } from '../../services/SessionToken';
import { Storage } from '../../services/Storage';
import { UserData } from '../../services/UserData';
import { Colors } from '../../theme/Colors';
import { installFakePlatform } from '../../test/platformFetch';
import { UNREADABLE } from '../../test/texts';
import {
  bodiesSentTo,
  captureConsole,
  deferred,
  launchSignedOut,
  profile,
  resetSession,
} from '../../test/helpers';
import { LOGIN_REFUSED, MISMATCH } from './LoginScreen';
import { renderOnboarding } from './testing';
const RATE_LIMITED = 'Too many failed sign-ins to this account. Try again in 5 minutes.';

let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

const identifierField = () => screen.getByPlaceholderText('Email or username');
const passwordField = () => screen.getByPlaceholderText('Password');
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
const loginBodies = (platform: ReturnType<typeof installFakePlatform>) =>
  bodiesSentTo(platform, 'POST', '/users/login');

describe('log-in validation', () => {
  it('with both fields empty shows only the identifier error, its border orange', () => {
    const platform = installFakePlatform();
    renderOnboarding('AuthLogin');
    pressContinue();
    expect(screen.getByText('Enter an email or username')).toBeOnTheScreen();
    expect(screen.queryByText('Enter a password')).toBeNull();
    expect(identifierField()).toHaveStyle({ borderColor: Colors.orange });
    expect(passwordField()).toHaveStyle({ borderColor: Colors.bgBlue });
    expect(platform.calls).toHaveLength(0);
  });

  it('with the identifier given asks for the password, clearing the identifier error', () => {
    const platform = installFakePlatform();
    renderOnboarding('AuthLogin');
    pressContinue();
    fireEvent.changeText(identifierField(), 'ann');
    expect(screen.queryByText('Enter an email or username')).toBeNull();
    expect(identifierField()).toHaveStyle({ borderColor: Colors.bgBlue });
    pressContinue();
    expect(screen.getByText('Enter a password')).toBeOnTheScreen();
    // The password field keeps its plain border while its error shows.
    expect(passwordField()).toHaveStyle({ borderColor: Colors.bgBlue });
    expect(platform.calls).toHaveLength(0);
  });

  it('typing into one field leaves the other field’s error in place', () => {
    installFakePlatform();
    renderOnboarding('AuthLogin');
    pressContinue();
    fireEvent.changeText(passwordField(), 'x');
    expect(screen.getByText('Enter an email or username')).toBeOnTheScreen();
    expect(identifierField()).toHaveStyle({ borderColor: Colors.orange });
  });

  it('shows the fields with their keyboard settings', () => {
    renderOnboarding('AuthLogin');
    expect(identifierField().props).toMatchObject({ returnKeyType: 'next', autoCorrect: false });
    expect(identifierField().props.keyboardType).toBeUndefined();
    expect(identifierField().props.autoCapitalize).toBeUndefined();
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      returnKeyType: 'next',
      autoCorrect: false,
    });
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });
});

describe('log-in requests', () => {
  test.each([
    ['an identifier of spaces', '   ', 'pw'],
    ['mixed case with blanks around it', ' Ann.Lee@Example.com ', ' Secret 1 '],
  ])('sends %s exactly as typed', async (_name, identifier, password) => {
    const platform = installFakePlatform().on('POST', '/users/login', {
      code: 'invalid_credentials',
    });
    renderOnboarding('AuthLogin');
    fireEvent.changeText(identifierField(), identifier);
    fireEvent.changeText(passwordField(), password);
    pressContinue();
    await screen.findByText(MISMATCH);
    expect(platform.calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(loginBodies(platform)).toEqual([{ login: identifier, password }]);
  });

  it('a refused log-in shows the mismatch under the password, border unchanged; typing clears it', async () => {
    installFakePlatform().on('POST', '/users/login', { user: null, token: 'never-shown' }, 401);
    renderOnboarding('AuthLogin');
    fireEvent.changeText(identifierField(), 'ann');
    fireEvent.changeText(passwordField(), 'wrong');
    pressContinue();
    await screen.findByText(MISMATCH);
    expect(passwordField()).toHaveStyle({ borderColor: Colors.bgBlue });
    expect(screen.queryByText('signed in')).toBeNull();
    expect(lines).toEqual([['login', { user: null }]]);

    fireEvent.changeText(identifierField(), 'anna');
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    fireEvent.changeText(passwordField(), 'wrong!');
    expect(screen.queryByText(MISMATCH)).toBeNull();
  });

  it('the identifier field’s return key starts nothing', () => {
    const platform = installFakePlatform();
    renderOnboarding('AuthLogin');
    fireEvent(identifierField(), 'submitEditing');
    expect(screen.queryByText('Enter an email or username')).toBeNull();
    fireEvent.changeText(identifierField(), 'ann');
    fireEvent.changeText(passwordField(), 'pw');
    fireEvent(identifierField(), 'submitEditing');
    expect(platform.calls).toHaveLength(0);
  });

  it('the password field’s return key runs Continue', async () => {
    const platform = installFakePlatform().on('POST', '/users/login', {
      code: 'invalid_credentials',
    });
    renderOnboarding('AuthLogin');
    fireEvent(passwordField(), 'submitEditing');
    expect(screen.getByText('Enter an email or username')).toBeOnTheScreen();
    fireEvent.changeText(identifierField(), 'ann');
    fireEvent.changeText(passwordField(), 'pw');
    fireEvent(passwordField(), 'submitEditing');
    await screen.findByText(MISMATCH);
    expect(loginBodies(platform)).toEqual([{ login: 'ann', password: 'pw' }]);
  });

  it('a failed call logs "error logging in" and changes nothing; Continue works again', async () => {
    const failure = new TypeError('Network request failed');
    const platform = installFakePlatform().fail('POST', '/users/login', failure);
    renderOnboarding('AuthLogin');
    fireEvent.changeText(identifierField(), 'ann');
    fireEvent.changeText(passwordField(), 'pw');
    pressContinue();
    await waitFor(() => expect(lines).toEqual([['error logging in', String(failure)]]));
    expect(screen.queryByText(MISMATCH)).toBeNull();
    pressContinue();
    await waitFor(() => expect(loginBodies(platform)).toHaveLength(2));
  });

  it('each press sends its own request and each reply is handled as it arrives', async () => {
    const first = deferred<{ body: unknown }>();
    const second = deferred<{ body: unknown }>();
    const answers = [first, second];
    installFakePlatform().handle('POST', '/users/login', () => answers.shift()!.promise);
    renderOnboarding('AuthLogin');
    fireEvent.changeText(identifierField(), 'ann');
    fireEvent.changeText(passwordField(), 'pw');
    pressContinue();
    pressContinue();
    await act(async () => second.resolve({ body: { code: 'invalid_credentials' } }));
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    await act(async () => first.resolve({ body: { token: 'tok', user: profile } }));
    await screen.findByText('signed in');
  });
});

describe('what a refused log-in says', () => {
  async function answeredWith(reply: { status?: number; body: unknown } | { raw: string }) {
    installFakePlatform().handle('POST', '/users/login', () => reply);
    renderOnboarding('AuthLogin');
    fireEvent.changeText(identifierField(), 'ann');
    fireEvent.changeText(passwordField(), 'Secret1');
    pressContinue();
    await waitFor(() => expect(lines.length).toBeGreaterThan(0));
  }

  // The credentials' refusals: the platform's word for them, or no word of why at all.
  test.each([
    [
      'invalid_credentials with its message',
      { code: 'invalid_credentials', message: 'Username/email and password do not match' },
    ],
    ['no code', { user: null, message: 'Wrong password' }],
    ['an empty code', { code: '', message: 'Nope' }],
    ['a code that is no text', { code: true, message: 'Nope' }],
    ['a reply that is no record', false],
  ])('a refusal with %s says the password does not match, and nothing else', async (_n, body) => {
    await answeredWith({ status: 401, body });
    expect(await screen.findByText(MISMATCH)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(SessionToken.getToken()).toBeNull();
  });

  // Other refusals are not about the password: the platform's words, or a fixed line.
  test.each([
    [
      'too many attempts',
      { status: 429, body: { code: 'too_many_attempts', message: RATE_LIMITED } },
      RATE_LIMITED,
    ],
    [
      'a malformed request',
      { status: 400, body: { code: 'invalid_request', message: 'body/login must be string' } },
      'body/login must be string',
    ],
    ['a fault without a message', { status: 500, body: { code: 'internal_error' } }, LOGIN_REFUSED],
    [
      'a message that is no text',
      { status: 429, body: { code: 'too_many_attempts', message: ['Wait'] } },
      LOGIN_REFUSED,
    ],
  ])(
    'a refusal for %s says so under Continue, not under the password',
    async (_n, reply, shown) => {
      await answeredWith(reply);
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      expect(screen.queryByText(MISMATCH)).toBeNull();
      // Editing what was typed takes the refusal's line away.
      fireEvent.changeText(passwordField(), 'Secret2');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test.each([
    ['a user without a token', { body: { user: profile } }],
    ['a user with an empty token', { body: { user: profile, token: '' } }],
    ['a reply that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('%s is a reply the app cannot read, and signs nobody in', async (_n, reply) => {
    await answeredWith(reply);
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(SessionToken.getToken()).toBeNull();
    expect(lines.at(-1)?.[0]).toBe('error logging in');
  });

  it('shows a hostile message as plain text in at most three lines', async () => {
    const hostile = `Enter it at \u202Etset.live//:sptth\u202C${'\n'.repeat(190)}now\u0007\u0085please`;
    await answeredWith({ status: 429, body: { code: 'too_many_attempts', message: hostile } });
    const line = await screen.findByRole('alert');
    expect(line).toHaveTextContent('Enter it at tset.live//:sptth now please', { exact: true });
    expect(line.props.numberOfLines).toBe(3);
    expect(line.props.ellipsizeMode).toBe('tail');
  });

  it('the fixed line and the failures are never cut to three lines', async () => {
    await answeredWith({ status: 500, body: { code: 'internal_error' } });
    expect((await screen.findByRole('alert')).props.numberOfLines).toBeUndefined();
  });
});

describe('log-in from the welcome screen', () => {
  it('signs in, storing token and profile, and opens the main drawer; a restart stays signed in', async () => {
    const platform = await launchSignedOut();
    platform.on('POST', '/users/login', { token: 'tok-9', user: profile });
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Email or username'), 'ann');
    fireEvent.changeText(passwordField(), 'Secret1');
    pressContinue();
    await screen.findByRole('button', { name: 'Menu' });
    expect(SessionToken.getToken()).toBe('tok-9');
    expect(UserData.getUserName()).toBe('Ann Lee');
    expect(await Storage.getToken()).toBe('tok-9');
    expect(lines).toContainEqual(['login', { user: profile }]);
    expect(JSON.stringify(lines)).not.toMatch(/tok-9|Secret1/);
    screen.unmount();

    // Next launch: the stored token is sent and accepted, the log-in screen is skipped.
    SessionToken.storeToken(null);
    const restart = installFakePlatform().on('GET', '/users/current', profile);
    render(<App />);
    await screen.findByRole('button', { name: 'Menu' });
    expect(restart.calls[0].headers).toEqual({ Authorization: 'Bearer tok-9' });
    expect(screen.queryByPlaceholderText('Email or username')).toBeNull();
  });

  it('back returns to the welcome screen, and the log-in opens again with empty fields', async () => {
    await launchSignedOut();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Email or username'), 'ann');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Email or username')).toBeNull());
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByPlaceholderText('Email or username')).toHaveProp('value', '');
  });
});
