import { type ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../theme/Colors';
import { Styles } from '../../theme/Styles';

export const pageStyles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.bgBlue },
  /**
   * Over `containerGeneric` as a scroll view's content: it grows to fill the screen but is never
   * pinned to it (the container's `flex: 1` would cut off whatever does not fit on a phone).
   */
  content: { flex: 0, flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  whiteBox: { alignSelf: 'stretch', backgroundColor: Colors.white, borderRadius: 8 },
});

/** The quiz results' and the graded assignment's page: it scrolls, clear of the bottom inset. */
export function SamplePage({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const insetStyles = useMemo(
    () => ({ content: { paddingBottom: Styles.containerGeneric.padding + insets.bottom } }),
    [insets.bottom],
  );
  return (
    <ScrollView
      style={pageStyles.scroll}
      contentContainerStyle={[Styles.containerGeneric, pageStyles.content, insetStyles.content]}
    >
      {children}
    </ScrollView>
  );
}
