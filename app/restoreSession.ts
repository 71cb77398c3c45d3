import { Api } from '../services/Api';
import { isSet } from '../services/isSet';
import { log } from '../services/log';
import { SessionToken } from '../services/SessionToken';
import { Storage } from '../services/Storage';
import { UserData } from '../services/UserData';

/**
 * Restores the stored session at launch: the stored token (or none) goes into the session
 * token, then the platform is asked for the current user. Ends with exactly one of the two
 * actions.
 */
export async function restoreSession(signIn: () => void, signOut: () => void): Promise<void> {
  try {
    log.line('checking auth state');
    const stored = await Storage.getToken();
    SessionToken.storeToken(stored ? stored : null);
    const reply = await Api.getUser();
    log.line('userData', reply);
    if (isSet(reply?.code)) {
      signOut();
    } else if (isSet(reply?.user_id)) {
      UserData.storeUserData(reply);
      signIn();
    } else {
      signOut();
    }
  } catch (error) {
    signOut();
    log.line('error getting token', error);
  }
}
