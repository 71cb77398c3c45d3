import { Api } from '../services/Api';
import { isSet } from '../services/isSet';
import { log } from '../services/log';
import { record, Replies } from '../services/reply';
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
    const user = Replies.currentUser(reply);
    const profile = record(reply);
    if (isSet(user?.code)) {
      signOut();
    } else if (profile && isSet(user?.user_id)) {
      UserData.storeUserData(profile);
      signIn();
    } else {
      signOut();
    }
  } catch (error) {
    signOut();
    log.line('error getting token', error);
  }
}

/** Ends the session: forget the token, remove the stored one, then sign out. */
export async function logout(signOut: () => void): Promise<void> {
  SessionToken.storeToken(null);
  await Storage.removeToken();
  signOut();
}
