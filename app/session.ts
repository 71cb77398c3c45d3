import { Api } from '../services/Api';
import { isSet } from '../services/isSet';
import { log } from '../services/log';
import { record, Replies } from '../services/reply';
import { SessionToken } from '../services/SessionToken';
import { Storage } from '../services/Storage';
import { UserData } from '../services/UserData';

/** How a restore ended: signed in, signed out by the platform's answer, or with no answer. */
export type RestoreOutcome = 'signedIn' | 'signedOut' | 'unanswered';

/**
 * Restores the stored session at launch: the stored token (or none) goes into the session
 * token, then the platform is asked for the current user. Ends with exactly one of the two
 * actions; the outcome also tells a platform that gave no usable answer (no connection, the time
 * limit, a reply that is not JSON) from one that refused. The stored token stays either way.
 */
export async function restoreSession(
  signIn: () => void,
  signOut: () => void,
): Promise<RestoreOutcome> {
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
      return 'signedOut';
    } else if (profile && isSet(user?.user_id)) {
      UserData.storeUserData(profile);
      signIn();
      return 'signedIn';
    } else {
      signOut();
      return 'signedOut';
    }
  } catch (error) {
    signOut();
    log.line('error getting token', error);
    return 'unanswered';
  }
}

/** Ends the session: forget the token, remove the stored one, then sign out. */
export async function logout(signOut: () => void): Promise<void> {
  SessionToken.storeToken(null);
  await Storage.removeToken();
  signOut();
}
