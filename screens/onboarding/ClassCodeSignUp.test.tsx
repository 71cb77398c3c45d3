import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionToken } from '../../services/SessionToken';
import { Storage } from '../../services/Storage';
import { UserData } from '../../services/UserData';
import { Colors } from '../../theme/Colors';
import { installFakePlatform } from '../../test/platformFetch';
import { SAMPLE_USERNAME, USERNAME_NOTE } from './ClassCodeDetailsScreen';
import { PASSWORD_HINT } from './PasswordHintPanel';
import {
  bodiesSentTo,
  captureConsole,
  deferred,
  field,
  press,
  settle,
  type,
  launchSignedOut,
  pathsCalled,
  profile,
  resetSession,
} from '../../test/helpers';
import { reached, renderOnboarding } from './testing';

let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

const CODE = 'Enter Class Code';
const lookup = (first: string, surname: string, code: string) =>
  `/users/find/inactive?first_name=${first}&surname=${surname}&class_code=${code}`;

describe('class-code screen', () => {
  const params = { name: 'Ann', surname: 'Lee' };

  it('shows the code field with capitals on the keyboard', () => {
    renderOnboarding('AuthStudentClassCode', params);
    expect(screen.getAllByText(CODE).length).toBeGreaterThan(0);
    expect(field(CODE).props).toMatchObject({
      autoCapitalize: 'characters',
      autoCorrect: false,
      returnKeyType: 'next',
    });
  });

  test.each([[''], ['a'], ['ABC']])('a code of %p is refused without a request', (code) => {
    const platform = installFakePlatform();
    renderOnboarding('AuthStudentClassCode', params);
    type(CODE, code);
    press('Continue');
    expect(screen.getByText('Enter a valid Class Code')).toBeOnTheScreen();
    expect(field(CODE)).toHaveStyle({ borderColor: Colors.orange });
    expect(platform.calls).toHaveLength(0);
    type(CODE, `${code}x`);
    expect(screen.queryByText('Enter a valid Class Code')).toBeNull();
    expect(field(CODE)).toHaveStyle({ borderColor: Colors.bgBlue });
  });

  test.each([
    ['a number', 42],
    ['a text', 'u-42'],
    ['a record', { id: 42 }],
  ])('a lookup answered with %s opens the password screen with that userId', async (_n, userId) => {
    const platform = installFakePlatform().on('GET', lookup('Ann', 'Lee', 'abcd'), userId);
    renderOnboarding('AuthStudentClassCode', params, ['AuthStudentClassCodeDetails']);
    type(CODE, 'abcd');
    press('Continue');
    await screen.findByText('route AuthStudentClassCodeDetails');
    reached('AuthStudentClassCodeDetails', { userId });
    // Four characters are enough, and lower case is sent as typed.
    expect(pathsCalled(platform)).toEqual([`GET ${lookup('Ann', 'Lee', 'abcd')}`]);
    expect(lines).toEqual([['registerWithClassCode resonse => ', userId]]);
  });

  it('sends the names and the code percent-encoded, exactly as typed', async () => {
    const platform = installFakePlatform().on(
      'GET',
      lookup('Ann%20Marie', '%20O%27Neil', 'A%26B%20C'),
      7,
    );
    renderOnboarding('AuthStudentClassCode', { name: 'Ann Marie', surname: " O'Neil" }, [
      'AuthStudentClassCodeDetails',
    ]);
    type(CODE, 'A&B C');
    fireEvent(field(CODE), 'submitEditing');
    await screen.findByText('route AuthStudentClassCodeDetails');
    expect(platform.calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  test.each([[false], [null], [0], ['']])(
    'a lookup answered with %p shows "Invalid class code"',
    async (reply) => {
      installFakePlatform().on('GET', lookup('Ann', 'Lee', 'ABCD'), reply, 404);
      renderOnboarding('AuthStudentClassCode', params, ['AuthStudentClassCodeDetails']);
      type(CODE, 'ABCD');
      press('Continue');
      expect(await screen.findByText('Invalid class code')).toBeOnTheScreen();
      expect(screen.queryByText('route AuthStudentClassCodeDetails')).toBeNull();
      expect(lines).toEqual([['registerWithClassCode resonse => ', reply]]);
    },
  );

  it('a failed lookup changes nothing on the screen', async () => {
    const failure = new TypeError('Network request failed');
    installFakePlatform().fail('GET', lookup('Ann', 'Lee', 'ABCD'), failure);
    renderOnboarding('AuthStudentClassCode', params, ['AuthStudentClassCodeDetails']);
    type(CODE, 'ABCD');
    press('Continue');
    await waitFor(() => expect(lines).toEqual([[String(failure)]]));
    expect(screen.queryByText('Invalid class code')).toBeNull();
    expect(screen.queryByText('route AuthStudentClassCodeDetails')).toBeNull();
  });
});

describe('password screen', () => {
  const CONTACT = 'Email address or mobile number';
  const PASSWORD = 'Choose a password';
  const userId = 42;
  const signedIn = { token: 'tok-cc', user: profile };

  it('shows the note, the sample username, the fields and the hint', () => {
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    expect(screen.getByText('Choose a password')).toBeOnTheScreen();
    expect(screen.getByText(USERNAME_NOTE)).toBeOnTheScreen();
    expect(USERNAME_NOTE).toContain('You don’t need an email address');
    expect(screen.getByText(SAMPLE_USERNAME)).toBeOnTheScreen();
    expect(screen.getByText(PASSWORD_HINT)).toBeOnTheScreen();
    expect(field(CONTACT).props).toMatchObject({ autoCorrect: false, returnKeyType: 'next' });
    expect(field(CONTACT).props.keyboardType).toBeUndefined();
    expect(field(CONTACT).props.autoCapitalize).toBeUndefined();
    expect(field(PASSWORD).props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'password',
      returnKeyType: 'done',
    });
  });

  test.each([
    [
      'a short password and a short contact',
      'abc',
      'x',
      'Enter a password longer than 6 characters',
    ],
    [
      'a password of six letters',
      'abcdef',
      'ann@example.com',
      'Passwords must contain a special character',
    ],
    [
      'a good password and an 8-character contact',
      'abcde1',
      '12345678',
      'Enter a valid mobile number or email address',
    ],
  ])('%s shows only %p', (_name, password, contact, message) => {
    const platform = installFakePlatform();
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    type(PASSWORD, password);
    type(CONTACT, contact);
    press('Continue');
    const shown = [
      'Enter a password longer than 6 characters',
      'Passwords must contain a special character',
      'Enter a valid mobile number or email address',
    ].filter((text) => screen.queryByText(text) !== null);
    expect(shown).toEqual([message]);
    expect(platform.calls).toHaveLength(0);
  });

  it('each edit clears its own error; the orange border follows the error', () => {
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    press('Continue');
    expect(field(PASSWORD)).toHaveStyle({ borderColor: Colors.orange });
    type(PASSWORD, 'abcde1');
    expect(field(PASSWORD)).toHaveStyle({ borderColor: Colors.bgBlue });
    press('Continue');
    expect(field(CONTACT)).toHaveStyle({ borderColor: Colors.orange });
    type(PASSWORD, 'abcde12');
    expect(screen.getByText('Enter a valid mobile number or email address')).toBeOnTheScreen();
    type(CONTACT, '1');
    expect(screen.queryByText('Enter a valid mobile number or email address')).toBeNull();
    expect(field(CONTACT)).toHaveStyle({ borderColor: Colors.bgBlue });
  });

  test.each([
    ['a phone number', '+44 7700 900123'],
    ['an e-mail address with a digit', 'ann.lee1@example.com'],
    ['nine characters, one digit at the end', 'abcdefgh9'],
  ])('%s registers as a mobile number without checkUniqueEmail', async (_name, contact) => {
    const platform = installFakePlatform().on('POST', '/users/registration/proceed', signedIn);
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    type(CONTACT, contact);
    type(PASSWORD, 'Secret 1');
    press('Continue');
    await screen.findByText('signed in');
    expect(pathsCalled(platform)).toEqual(['POST /users/registration/proceed']);
    const [call] = platform.calls;
    expect(Object.keys(JSON.parse(call.body!))).toEqual(['phone', 'password', 'user_id']);
    expect(JSON.parse(call.body!)).toEqual({ phone: contact, password: 'Secret 1', user_id: 42 });
    expect(lines).toEqual([['registerCompleteWithClassCode => ', { user: profile }]]);
    expect(SessionToken.getToken()).toBe('tok-cc');
    expect(UserData.getUserName()).toBe('Ann Lee');
    expect(await Storage.getToken()).toBe('tok-cc');
  });

  test.each([
    ['an e-mail address', 'Ann.Lee@Example.com'],
    ['any nine characters without a digit', 'not an @ddress'],
  ])('%s is checked with checkUniqueEmail, then registered as e-mail', async (_name, contact) => {
    const platform = installFakePlatform()
      .on('POST', '/users/check-unique/email', true)
      .on('POST', '/users/registration/proceed', signedIn);
    renderOnboarding('AuthStudentClassCodeDetails', { userId: 'u-42' });
    type(CONTACT, contact);
    type(PASSWORD, 'Secret1');
    press('Continue');
    await screen.findByText('signed in');
    expect(pathsCalled(platform)).toEqual([
      'POST /users/check-unique/email',
      'POST /users/registration/proceed',
    ]);
    expect(bodiesSentTo(platform, 'POST', '/users/check-unique/email')).toEqual([
      { email: contact },
    ]);
    const [, call] = platform.calls;
    expect(Object.keys(JSON.parse(call.body!))).toEqual(['email', 'password', 'user_id']);
    expect(JSON.parse(call.body!)).toEqual({
      email: contact,
      password: 'Secret1',
      user_id: 'u-42',
    });
    expect(lines).toEqual([
      ['checkUniqueEmail response => ', true],
      ['registerCompleteWithClassCode => ', { user: profile }],
    ]);
  });

  test.each([[false], [null], [0], ['']])(
    'checkUniqueEmail answering %p ends the flow quietly',
    async (reply) => {
      const platform = installFakePlatform().on('POST', '/users/check-unique/email', reply);
      renderOnboarding('AuthStudentClassCodeDetails', { userId });
      type(CONTACT, 'ann@example.com');
      type(PASSWORD, 'Secret1');
      press('Continue');
      await waitFor(() => expect(lines).toEqual([['checkUniqueEmail response => ', reply]]));
      await settle();
      expect(pathsCalled(platform)).toEqual(['POST /users/check-unique/email']);
      expect(screen.queryByText('signed in')).toBeNull();
    },
  );

  it('a registration reply without user, or a failed registration, signs nobody in', async () => {
    const failure = new TypeError('Network request failed');
    const answers = [
      () => ({ body: { code: 'taken', token: 'x' } }),
      () => Promise.reject(failure),
    ];
    installFakePlatform().handle('POST', '/users/registration/proceed', () => answers.shift()!());
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    type(CONTACT, '0123456789');
    type(PASSWORD, 'Secret1');
    press('Continue');
    await waitFor(() => expect(lines).toHaveLength(1));
    press('Continue');
    await waitFor(() => expect(lines).toHaveLength(2));
    await settle();
    expect(lines).toEqual([
      ['registerCompleteWithClassCode => ', { code: 'taken' }],
      [String(failure)],
    ]);
    expect(screen.queryByText('signed in')).toBeNull();
    expect(SessionToken.getToken()).toBeNull();
  });

  it('the password field’s return key starts nothing; the contact’s runs Continue', async () => {
    const platform = installFakePlatform().on('POST', '/users/registration/proceed', signedIn);
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    fireEvent(field(PASSWORD), 'submitEditing');
    expect(screen.queryByText('Enter a password longer than 6 characters')).toBeNull();
    type(CONTACT, '0123456789');
    type(PASSWORD, 'Secret1');
    fireEvent(field(PASSWORD), 'submitEditing');
    await settle();
    expect(platform.calls).toHaveLength(0);
    fireEvent(field(CONTACT), 'submitEditing');
    await screen.findByText('signed in');
  });

  it('sends the password typed when Continue was pressed, even if it changes meanwhile', async () => {
    const unique = deferred<{ body: unknown }>();
    const platform = installFakePlatform()
      .handle('POST', '/users/check-unique/email', () => unique.promise)
      .on('POST', '/users/registration/proceed', signedIn);
    renderOnboarding('AuthStudentClassCodeDetails', { userId });
    type(CONTACT, 'ann@example.com');
    type(PASSWORD, 'Secret1');
    press('Continue');
    type(PASSWORD, 'Other#2');
    await act(async () => unique.resolve({ body: 1 }));
    await screen.findByText('signed in');
    expect(bodiesSentTo(platform, 'POST', '/users/registration/proceed')[0].password).toBe(
      'Secret1',
    );
  });
});

describe('class-code sign-up through the whole app', () => {
  it('from the e-mail screen’s "Enter Class Code" to the main drawer', async () => {
    const platform = await launchSignedOut();
    platform
      .on('GET', lookup('Ann', 'Lee', 'ab12'), 55)
      .on('POST', '/users/registration/proceed', { token: 'tok-z', user: profile });
    fireEvent.press(screen.getAllByRole('button', { name: 'Get started' })[0]);
    fireEvent.changeText(await screen.findByPlaceholderText('First name'), 'Ann');
    type('Surname', 'Lee');
    press('Continue');
    await screen.findByPlaceholderText('Email address');
    press('Enter Class Code');
    fireEvent.changeText(await screen.findByPlaceholderText(CODE), 'ab12');
    press('Continue');
    fireEvent.changeText(
      await screen.findByPlaceholderText('Email address or mobile number'),
      '07700900123',
    );
    type('Choose a password', 'Secret1');
    press('Continue');
    await screen.findByRole('button', { name: 'Menu' });
    expect(bodiesSentTo(platform, 'POST', '/users/registration/proceed')).toEqual([
      { phone: '07700900123', password: 'Secret1', user_id: 55 },
    ]);
    expect(await Storage.getToken()).toBe('tok-z');
  });
});
