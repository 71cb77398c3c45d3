import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Styles } from '../../theme/Styles';
import { AuthScreenHeader } from './AuthScreenHeader';
import { authStyles } from './authStyles';

/**
 * The frame of the onboarding form screens: the blue container with the header, then the form
 * in a column. It scrolls, so that the form stays reachable on a short window or above the
 * keyboard.
 */
export function AuthFormScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScrollView
      style={authStyles.scroll}
      contentContainerStyle={[Styles.authContainer, authStyles.scrollContent]}
      keyboardShouldPersistTaps="handled"
      // iOS lays the keyboard over the form; this lets the form scroll above it.
      automaticallyAdjustKeyboardInsets
    >
      <AuthScreenHeader title={title} />
      <View style={authStyles.column}>{children}</View>
    </ScrollView>
  );
}
