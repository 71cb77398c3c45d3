import { createContext, type ReactNode, useCallback, useContext, useRef } from 'react';
import type { ScrollView } from 'react-native';
import { View } from 'react-native';

import { Screen } from '../../theme/Screen';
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
    <Screen
      preset="scroll"
      scrollRef={scroll}
      style={authStyles.page}
      contentStyle={Styles.authContainer}
    >
      <AuthScreenHeader title={title} />
      <RevealEnd.Provider value={reveal}>
        <View style={authStyles.column}>{children}</View>
      </RevealEnd.Provider>
    </Screen>
  );
}
