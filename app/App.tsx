import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lockPortrait } from '../platform/orientation';
import { log } from '../services/log';
import { AuthProvider } from './auth';
import { Guard } from './ErrorScreen';
import { SessionGate } from './SessionGate';

const local = StyleSheet.create({ root: { flex: 1 } });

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
