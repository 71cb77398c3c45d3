import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useAuthDispatchAction, useAuthState } from './auth';
import { AuthStack } from './AuthStack';
import { LoadingScreen } from './LoadingScreen';
import { MainDrawer } from './MainDrawer';
import { sampleStartState } from './sampleScreens';
import { restoreSession } from './session';

/** The root screen: restores the session once, then shows onboarding or the signed-in area. */
export function SessionGate() {
  const { isLoading, isAuthenticated } = useAuthState();
  const { signIn, signOut } = useAuthDispatchAction();
  const restored = useRef(false);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    void restoreSession(signIn, signOut);
  }, [signIn, signOut]);

  if (isLoading) return <LoadingScreen />;
  return (
    // The container reads its initial state once, when it first shows.
    <NavigationContainer initialState={isAuthenticated ? sampleStartState() : undefined}>
      {isAuthenticated ? <MainDrawer /> : <AuthStack />}
    </NavigationContainer>
  );
}
