import { ReplyNotJsonError } from './request';

/**
 * What went wrong with a load, as a student can act on it: the platform gave no answer (no
 * connection, the time limit), or it answered with something the app cannot read.
 */
export type FailureKind = 'unreachable' | 'unreadable';

/** A reply that lacks what its screen reads: that load failed. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
  constructor(message = 'The reply lacks what the screen reads') {
    super(message);
  }
}

/**
 * The kind of a failed request or reply, the same at launch, in the forms and on the screens: a
 * reply that is not JSON, or that its reader refuses, is unreadable; anything else (no
 * connection, the time limit) is unreachable.
 */
export function failureKind(error: unknown): FailureKind {
  return error instanceof ReplyShapeError || error instanceof ReplyNotJsonError
    ? 'unreadable'
    : 'unreachable';
}

/** The line a screen shows for a failure of that kind. */
export const FAILURE_TEXT: Record<FailureKind, string> = {
  unreachable: 'The platform could not be reached. Check your connection.',
  unreadable: 'The platform sent something the app cannot read. Try again later.',
};
