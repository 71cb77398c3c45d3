import { createContext, useContext } from 'react';

import type { FailureKind } from '../services/failure';

/** Whether the session restore got no usable answer from the platform, and a way to retry. */
export interface SessionRestore {
  /**
   * How the last restore failed (the platform could not be reached, or sent something the app
   * cannot read); null once anyone has signed in since, or when it did not fail.
   */
  failed: FailureKind | null;
  /** A restore asked for by the student is under way. */
  retrying: boolean;
  /** Runs the session restore once more (a tap while one is under way does nothing). */
  retry: () => void;
}

export const SessionRestoreContext = createContext<SessionRestore>({
  failed: null,
  retrying: false,
  retry: () => {},
});

export const useSessionRestore = () => useContext(SessionRestoreContext);
