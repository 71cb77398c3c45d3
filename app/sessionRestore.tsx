import { createContext, useContext } from 'react';

/** Whether the launch's session restore got no answer from the platform, and a way to retry. */
export interface SessionRestore {
  /** The last restore got no usable answer: the platform could not be reached. */
  unanswered: boolean;
  /** A restore asked for by the student is under way. */
  retrying: boolean;
  /** Runs the session restore once more (a tap while one is under way does nothing). */
  retry: () => void;
}

export const SessionRestoreContext = createContext<SessionRestore>({
  unanswered: false,
  retrying: false,
  retry: () => {},
});

export const useSessionRestore = () => useContext(SessionRestoreContext);
