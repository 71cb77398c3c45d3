import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthDispatchAction, useAuthState } from './auth';
import { AuthStack } from './AuthStack';
import { LoadingScreen } from './LoadingScreen';
import { MainDrawer } from './MainDrawer';
import { sampleStartState } from './sampleScreens';
import { restoreSession } from './session';
import { SessionRestoreContext } from './sessionRestore';

/**
 * The root screen: restores the session once, then shows onboarding or the signed-in area. When
 * the platform gave no answer, onboarding can ask for the restore again (`useSessionRestore`).
 */
export function SessionGate() {
  const { isLoading, isAuthenticated } = useAuthState();
  const { signIn, signOut } = useAuthDispatchAction();
  const started = useRef(false);
  const running = useRef(false);
  const [unanswered, setUnanswered] = useState(false);
  const [retrying, setRetrying] = useState(false);

  const restore = useCallback(
    (asked: boolean) => {
      if (running.current) return;
      running.current = true;
      if (asked) setRetrying(true);
      void restoreSession(signIn, signOut).then((outcome) => {
        running.current = false;
        setRetrying(false);
        setUnanswered(outcome === 'unanswered');
      });
    },
    [signIn, signOut],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    restore(false);
  }, [restore]);

  const retry = useCallback(() => restore(true), [restore]);
  const status = useMemo(() => ({ unanswered, retrying, retry }), [unanswered, retrying, retry]);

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
