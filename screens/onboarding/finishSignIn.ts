import type { SignInReply } from '../../services/Api';
import { isSet } from '../../services/isSet';
import { log } from '../../services/log';
import { SessionToken } from '../../services/SessionToken';
import { Storage } from '../../services/Storage';
import { type UserRecord, UserData } from '../../services/UserData';

/** A log-in or sign-up reply that carries the user's profile. */
export type SignedInReply = SignInReply & { user: UserRecord };

export function hasUser(reply: unknown): reply is SignedInReply {
  return typeof reply === 'object' && reply !== null && isSet((reply as SignInReply).user);
}

/**
 * Ends every successful log-in and sign-up: the token goes into the session and the profile
 * into UserData at once, the token is written to the store, and only when that write has
 * completed is `signIn` raised. The store reports its own write failures and completes anyway;
 * any other failure of the write is logged and leaves the user where they are.
 */
export function finishSignIn(reply: SignedInReply, signIn: () => void): Promise<void> {
  const token = reply.token as string;
  let written: Promise<void>;
  try {
    SessionToken.storeToken(token);
    UserData.storeUserData(reply.user);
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
