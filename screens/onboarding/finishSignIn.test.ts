/*
 * Tests the two steps that end a sign-in: `acceptedSignIn` sorts a raw reply into a sign-in, a
 * refusal or an error, and `finishSignIn` stores the result and then raises the callback. Spies on
 * the keychain or on the stores let a test hold back, refuse or record a write. The session is
 * reset before each test because these stores are shared.
 */
import { SessionToken } from '../../services/SessionToken';
import { Storage } from '../../services/Storage';
import { UserData } from '../../services/UserData';
import { acceptedSignIn, finishSignIn, MissingTokenError } from './finishSignIn';
import { captureConsole, deferred, keychain, profile, resetSession } from '../../test/helpers';

let lines: unknown[][];

beforeEach(() => {
  resetSession();
  lines = captureConsole();
});

afterEach(() => jest.restoreAllMocks());

const reply = { token: 'tok-1', user: profile, extra: 'kept' };

describe('finishSignIn', () => {
  it('stores token and profile at once, writes the token, and signs in only after the write', async () => {
    const write = deferred<{ service: string; storage: string }>();
    const setPassword = jest
      .spyOn(keychain, 'setGenericPassword')
      .mockImplementation(() => write.promise);
    const signIn = jest.fn();

    // Not awaited here: the promise stays pending until `write` is resolved below, so awaiting it
    // would hang the test.
    const done = finishSignIn(reply, signIn);

    // Steps 1 to 3 have all run without waiting.
    expect(SessionToken.getToken()).toBe('tok-1');
    expect(UserData.getUserName()).toBe('Ann Lee');
    await Promise.resolve();
    expect(setPassword).toHaveBeenCalledWith(
      '@RaZivuvIzire:token',
      'tok-1',
      expect.objectContaining({ service: '@RaZivuvIzire:token' }),
    );
    // ...but the write has not completed, so no sign-in yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timer above fires after the queued microtasks, so a sign-in that did not wait for the
    // write would have shown by now.
    expect(signIn).not.toHaveBeenCalled();

    write.resolve({ service: '@RaZivuvIzire:token', storage: 'x' });
    await done;
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('runs the three stores in order: session token, profile, stored token', async () => {
    const order: string[] = [];
    jest.spyOn(SessionToken, 'storeToken').mockImplementation(() => void order.push('session'));
    jest.spyOn(UserData, 'storeUserData').mockImplementation(() => void order.push('profile'));
    jest.spyOn(Storage, 'storeToken').mockImplementation(async () => void order.push('store'));
    const signIn = jest.fn(() => void order.push('signIn'));
    await finishSignIn(reply, signIn);
    expect(order).toEqual(['session', 'profile', 'store', 'signIn']);
  });

  it('signs in after the store reported its own write failure', async () => {
    // The failure sits in the keychain, below `Storage`, which warns and still completes. The next
    // test replaces `Storage.storeToken` itself, so there the error reaches `finishSignIn`.
    jest.spyOn(keychain, 'setGenericPassword').mockRejectedValue(new Error('locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const signIn = jest.fn();
    await finishSignIn(reply, signIn);
    expect(warn).toHaveBeenCalledWith('Error while saving:');
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  // A rejection is handled by the second callback of `then`, a synchronous throw by the `catch`
  // block. Both must log the same line and leave the returned promise resolved.
  test.each([
    ['rejects', () => Promise.reject(new Error('store gone'))],
    [
      'throws',
      () => {
        throw new Error('store gone');
      },
    ],
  ])('when the write %s, logs it and does not sign in', async (_name, failing) => {
    jest.spyOn(Storage, 'storeToken').mockImplementation(failing);
    const signIn = jest.fn();
    await finishSignIn(reply, signIn);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signIn).not.toHaveBeenCalled();
    expect(lines).toEqual([['error storing token', 'Error: store gone']]);
    // The session token was set before the write was tried and is not taken back.
    expect(SessionToken.getToken()).toBe('tok-1');
  });
});

describe('acceptedSignIn', () => {
  test.each([
    [{ user: profile }],
    [{ user: { user_id: 1 }, token: '' }],
    [{ user: { user_id: 1 }, token: 2 }],
    [{ user: { user_id: 1 }, token: null }],
    [{ user: { user_id: 1 }, token: { value: 't' } }],
    [{ user: { user_id: 1 }, token: ['t'] }],
  ])('a user without a text token is a failed call: %p', (reply) => {
    expect(() => acceptedSignIn(reply)).toThrow(MissingTokenError);
  });

  // The user is judged before the token: `{ user: 1, token: 2 }` has a bad token as well, yet it
  // returns undefined instead of throwing.
  test.each([
    [{ user: null, token: 't' }],
    [{ user: false }],
    [{ user: 0 }],
    [{ user: '' }],
    [{ user: 1, token: 2 }],
    [{ user: 'Ann', token: 't' }],
    [{ user: [profile], token: 't' }],
    [{ code: 'invalid' }],
    [null],
    ['text'],
    [12],
    [[{ user: profile, token: 't' }]],
  ])('no user record is a refusal: %p', (reply) => {
    expect(acceptedSignIn(reply)).toBeUndefined();
  });

  it('passes the token exactly as issued, with the user record', () => {
    const token = ' tok with spaces ';
    // The spaces around the token survive, and `other` is dropped.
    expect(acceptedSignIn({ user: profile, token, other: 1 })).toEqual({ user: profile, token });
  });
});
