import { SessionToken } from '../services/SessionToken';
import { Storage } from '../services/Storage';
import { deferred, keychain, resetSession } from '../test/helpers';
import { logout } from './session';

beforeEach(resetSession);
afterEach(() => jest.restoreAllMocks());

describe('logout', () => {
  it('forgets the token at once and signs out only once the stored token is removed', async () => {
    await Storage.storeToken('tok-1');
    SessionToken.storeToken('tok-1');
    const removal = deferred<boolean>();
    jest.spyOn(keychain, 'resetGenericPassword').mockImplementation(() => removal.promise);
    const signOut = jest.fn();

    const done = logout(signOut);
    expect(SessionToken.getToken()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signOut).not.toHaveBeenCalled();

    removal.resolve(true);
    await done;
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('signs out after a removal that failed, which the store reports', async () => {
    jest.spyOn(keychain, 'resetGenericPassword').mockRejectedValue(new Error('locked'));
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    const signOut = jest.fn();
    await logout(signOut);
    expect(lines).toHaveBeenCalledWith('ERROR DELETING', 'Error: locked');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
