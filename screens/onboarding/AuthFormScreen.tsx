import { createContext, type ReactNode, useCallback, useContext, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { Styles } from '../../theme/Styles';
import { AuthScreenHeader } from './AuthScreenHeader';
import { authStyles } from './authStyles';

/** Scrolls the form to its end; nothing outside a form. */
const RevealEnd = createContext<() => void>(() => {});

/**
 * Brings the end of the form into view: for what shows there after a press, under the last
 * button, which a short window would otherwise leave below its edge.
 */
export const useRevealFormEnd = () => useContext(RevealEnd);

/**
 * The frame of the onboarding form screens: the blue container with the header, then the form
 * in a column. It scrolls, so that the form stays reachable on a short window or above the
 * keyboard.
 */
export function AuthFormScreen({ title, children }: { title: string; children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const reveal = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);
  return (
    <ScrollView
      ref={scroll}
      style={authStyles.scroll}
      contentContainerStyle={[Styles.authContainer, authStyles.scrollContent]}
      keyboardShouldPersistTaps="handled"
      // iOS lays the keyboard over the form; this lets the form scroll above it.
      automaticallyAdjustKeyboardInsets
    >
      <AuthScreenHeader title={title} />
      <RevealEnd.Provider value={reveal}>
        <View style={authStyles.column}>{children}</View>
      </RevealEnd.Provider>
    </ScrollView>
  );
}
