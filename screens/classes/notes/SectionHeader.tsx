import { useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../../platform/picture';
import type { SectionItem } from '../../../services/reply';
import { Colors } from '../../../theme/Colors';
import { Styles } from '../../../theme/Styles';

export type SectionLevel = 'folder' | 'module' | 'topic' | 'objective';

const LEVEL_STYLES = {
  folder: Styles.folderContainer,
  module: Styles.moduleContainer,
  topic: Styles.topicContainer,
  objective: Styles.objectiveContainer,
};

const local = StyleSheet.create({
  header: { marginBottom: 2 },
  // A title with no place to break (an address, say) breaks anywhere rather than push the
  // arrow out of the card; the arrow keeps its size.
  title: {
    minWidth: 0,
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as object) : {}),
  },
  arrow: { flexShrink: 0 },
  spinner: { marginRight: 6 },
});

/**
 * A section's header card: its count of notes, its title, and an arrow turned when open; while
 * `busy` (its children asked for), a spinner before the arrow.
 */
export function SectionHeader({
  section,
  level,
  open,
  tint,
  busy = false,
}: {
  section: SectionItem;
  level: SectionLevel;
  open: boolean;
  tint: string;
  busy?: boolean;
}) {
  const arrow = useMemo(
    () => ({ tintColor: tint, transform: [{ rotate: open ? '90deg' : '0deg' }] }),
    [tint, open],
  );
  return (
    <View
      style={[
        Styles.genericWhiteContainer,
        Styles.noteContainer,
        LEVEL_STYLES[level],
        local.header,
      ]}
    >
      <View style={Styles.noteTotalIndicator}>
        <Text style={Styles.buttonLabel}>{section.notes_qty}</Text>
      </View>
      <Text style={[Styles.syllabusButtonText, local.title]}>{section.title}</Text>
      {busy && (
        <ActivityIndicator size="small" color={Colors.darkBlue} style={local.spinner} aria-hidden />
      )}
      <Picture
        source={require('../../../img/icon-note-arrow.png')}
        style={[Styles.noteArrow, local.arrow, arrow]}
      />
    </View>
  );
}
