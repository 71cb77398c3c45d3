import type { ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../services/log';
import { Colors } from '../theme/Colors';
import { PrimaryButton } from '../theme/PrimaryButton';
import { Screen } from '../theme/Screen';
import { Styles } from '../theme/Styles';
import { useAuthDispatchAction, useAuthState } from './auth';
import { logout } from './session';

const local = StyleSheet.create({
  page: { padding: 20 },
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  white: { color: Colors.white, textAlign: 'center', marginBottom: 10 },
  logout: { marginTop: 10 },
});

/**
 * What shows in place of a screen that failed to draw: a short message and a way to try again,
 * and Logout while someone is signed in, so that a screen that keeps failing never locks the
 * user in.
 */
export function ErrorScreen({ resetErrorBoundary }: FallbackProps) {
  const { isAuthenticated } = useAuthState();
  const { signOut } = useAuthDispatchAction();
  return (
    <Screen preset="fixed" style={[Styles.loadingContainer, local.page]}>
      <View style={local.column}>
        <Text style={[Styles.textTitle, local.white]}>Something went wrong</Text>
        <Text style={[Styles.textDefault, local.white]}>This screen could not be shown.</Text>
        <PrimaryButton text="Try again" func={resetErrorBoundary} />
        {isAuthenticated && (
          <PrimaryButton
            text="Logout"
            styles={[Styles.buttonBorder, local.logout]}
            func={() => void logout(signOut)}
          />
        )}
      </View>
    </Screen>
  );
}

const report = (error: unknown) => log.line('error showing the screen', error);

/** Catches a failure to draw what it holds and shows the error screen instead. */
export function Guard({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={ErrorScreen} onError={report}>
      {children}
    </ErrorBoundary>
  );
}

/** For a navigator's `screenLayout`: each of its screens behind a guard of its own. */
export function guardedScreen({ children }: { children: ReactNode }) {
  return <Guard>{children}</Guard>;
}
