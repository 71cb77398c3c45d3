import { Api } from '../services/Api';
import { type FailureKind, failureKind, ReplyShapeError } from '../services/failure';
import { isSet } from '../services/isSet';
import { log } from '../services/log';
import { record, Replies } from '../services/reply';
import { SessionToken } from '../services/SessionToken';
import { Storage } from '../services/Storage';
import { UserData } from '../services/UserData';

/**
 * How a restore ended: signed in, signed out by the platform's refusal, signed out because the
 * platform gave no usable answer (and how), or dropped because the student signed in or out
 * while it was under way.
 */
export type RestoreOutcome = 'signedIn' | 'signedOut' | FailureKind | 'superseded';

// Counts the sign-ins and sign-outs the student made (log-in, sign-up, Logout).
let sessionChanges = 0;

/**
 * Marks a sign-in or sign-out by the student: a restore that started before it no longer
 * speaks for the session, and leaves the token, the profile and the auth state alone.
 */
export function sessionChanged(): void {
  sessionChanges += 1;
}

/**
 * Restores the stored session: the stored token (or none) goes into the session token, then
 * the platform is asked for the current user. Ends with exactly one of the two actions, unless
 * the student signed in or out meanwhile: then it changes nothing from that moment on. The
 * outcome tells a refusal from a platform that gave no usable answer: no connection or the time
 * limit (unreachable), or a reply that is not JSON or is neither a profile nor a refusal
 * (unreadable). The stored token stays either way.
 */
export async function restoreSession(
  signIn: () => void,
  signOut: () => void,
): Promise<RestoreOutcome> {
  const startedAt = sessionChanges;
  const superseded = () => sessionChanges !== startedAt;
  try {
    log.line('checking auth state');
    const stored = await Storage.getToken();
    // A log-in meanwhile has put its own token in place: never overwrite it.
    if (superseded()) return 'superseded';
    SessionToken.storeToken(stored ? stored : null);
    const reply = await Api.getUser();
    log.line('userData', reply);
    if (superseded()) return 'superseded';
    const user = Replies.currentUser(reply);
    const profile = record(reply);
    if (isSet(user?.code)) {
      signOut();
      return 'signedOut';
    }
    if (!profile || !isSet(user?.user_id)) {
      throw new ReplyShapeError('The current user reply is neither a profile nor a refusal');
    }
    UserData.storeUserData(profile);
    signIn();
    return 'signedIn';
  } catch (error) {
    if (superseded()) {
      log.line('error getting token', error);
      return 'superseded';
    }
    signOut();
    log.line('error getting token', error);
    return failureKind(error);
  }
}

/** Ends the session: forget the token, remove the stored one, then sign out. */
export async function logout(signOut: () => void): Promise<void> {
  sessionChanged();
  SessionToken.storeToken(null);
  await Storage.removeToken();
  signOut();
}
