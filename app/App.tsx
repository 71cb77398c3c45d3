import { useEffect } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lockPortrait } from '../platform/orientation';
import { log } from '../services/log';
import { AuthProvider } from './auth';
import { Guard } from './ErrorScreen';
import { SessionGate } from './SessionGate';

const local = StyleSheet.create({
  // In a browser, what slides aside past the window's edge (the screen beside an open drawer)
  // would widen the page; the app's box clips it, as a phone's screen does.
  root: {
    flex: 1,
    ...(Platform.OS === 'web' ? { overflow: 'clip' as ViewStyle['overflow'] } : {}),
  },
});

export function App() {
  // The app is upright except in a note's full-screen view. iOS starts locked through the
  // native project; Android has no such setting, so the lock is taken here.
  useEffect(() => {
    lockPortrait().catch(log.value);
  }, []);
  return (
    <GestureHandlerRootView style={local.root}>
      <SafeAreaProvider>
        <AuthProvider>
          <Guard>
            <SessionGate />
          </Guard>
        </AuthProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
