import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/Colors';
import { Screen } from '../../theme/Screen';
import { Styles } from '../../theme/Styles';

export const pageStyles = StyleSheet.create({
  page: { backgroundColor: Colors.bgBlue },
  whiteBox: { alignSelf: 'stretch', backgroundColor: Colors.white, borderRadius: 8 },
});

/** The quiz results' and the graded assignment's page: it scrolls. */
export function SamplePage({ children }: { children: ReactNode }) {
  return (
    <Screen preset="scroll" style={pageStyles.page} contentStyle={Styles.containerGeneric}>
      {children}
    </Screen>
  );
}
