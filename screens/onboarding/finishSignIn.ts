import { sessionChanged } from '../../app/session';
import { ReplyShapeError } from '../../services/failure';
import { log } from '../../services/log';
import { Replies, type SignInReply } from '../../services/reply';
import { SessionToken } from '../../services/SessionToken';
import { Storage } from '../../services/Storage';
import { UserData } from '../../services/UserData';

/** A sign-in reply that carries the user's record but no usable token: a reply the app cannot read. */
export class MissingTokenError extends ReplyShapeError {
  override name = 'MissingTokenError';
}

/**
 * Reads the reply of a log-in or of a registration that signs in. Undefined when the platform
 * refused (no user record). A user record without a non-empty text token is not a sign-in but a
 * failed call: that throws, so that nothing but a real token is ever stored.
 */
export function acceptedSignIn(reply: unknown): SignInReply | undefined {
  if (Replies.signInUser(reply) === undefined) return undefined;
  const accepted = Replies.signIn(reply);
  if (accepted === undefined) throw new MissingTokenError('The sign-in reply carries no token');
  return accepted;
}

/**
 * Ends every successful log-in and sign-up: the token goes into the session and the profile
 * into UserData at once, the token is written to the store, and only when that write has
 * completed is `signIn` raised. The store reports its own write failures and completes anyway;
 * any other failure of the write is logged and leaves the user where they are.
 */
export function finishSignIn(reply: SignInReply, signIn: () => void): Promise<void> {
  const { token, user } = reply;
  let written: Promise<void>;
  // From here on, a session restore still under way speaks for nobody.
  sessionChanged();
  try {
    SessionToken.storeToken(token);
    UserData.storeUserData(user);
    written = Storage.storeToken(token);
  } catch (error) {
    log.line('error storing token', error);
    return Promise.resolve();
  }
  return written.then(
    () => signIn(),
    (error: unknown) => log.line('error storing token', error),
  );
}
