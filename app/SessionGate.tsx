import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { FailureKind } from '../services/failure';
import { useAuthDispatchAction, useAuthState } from './auth';
import { AuthStack } from './AuthStack';
import { LoadingScreen } from './LoadingScreen';
import { MainDrawer } from './MainDrawer';
import { sampleStartState } from './sampleScreens';
import { type RestoreOutcome, restoreSession } from './session';
import { SessionRestoreContext } from './sessionRestore';

const failureOf = (outcome: RestoreOutcome): FailureKind | null =>
  outcome === 'unreachable' || outcome === 'unreadable' ? outcome : null;

/**
 * The root screen: restores the session once, then shows onboarding or the signed-in area. When
 * the platform gave no usable answer, onboarding says so and can ask for the restore again
 * (`useSessionRestore`). A restore that the student's own sign-in or Logout overtook changes
 * nothing (see restoreSession), and a sign-in takes the failure away for good: after a Logout,
 * onboarding says the platform failed only if a restore started since has failed.
 */
export function SessionGate() {
  const { isLoading, isAuthenticated } = useAuthState();
  const { signIn, signOut } = useAuthDispatchAction();
  const started = useRef(false);
  const running = useRef(false);
  const [failed, setFailed] = useState<FailureKind | null>(null);
  const [retrying, setRetrying] = useState(false);

  const restore = useCallback(
    (asked: boolean) => {
      if (running.current) return;
      running.current = true;
      if (asked) setRetrying(true);
      void restoreSession(signIn, signOut).then((outcome) => {
        running.current = false;
        setRetrying(false);
        setFailed(failureOf(outcome));
      });
    },
    [signIn, signOut],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    restore(false);
  }, [restore]);

  // Someone signed in: what an earlier restore found no longer holds.
  if (isAuthenticated && failed !== null) setFailed(null);

  const retry = useCallback(() => restore(true), [restore]);
  const status = useMemo(() => ({ failed, retrying, retry }), [failed, retrying, retry]);

  if (isLoading) return <LoadingScreen />;
  return (
    <SessionRestoreContext.Provider value={status}>
      {/* The container reads its initial state once, when it first shows. */}
      <NavigationContainer initialState={isAuthenticated ? sampleStartState() : undefined}>
        {isAuthenticated ? <MainDrawer /> : <AuthStack />}
      </NavigationContainer>
    </SessionRestoreContext.Provider>
  );
}
