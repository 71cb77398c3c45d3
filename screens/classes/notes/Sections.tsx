import { type ReactNode, useMemo } from 'react';
import { Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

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
  list: { alignSelf: 'stretch' },
  header: { marginBottom: 2 },
});

/** A section's header card: its count of notes, its title, and an arrow turned when open. */
export function SectionHeader({
  section,
  level,
  open,
  tint,
}: {
  section: SectionItem;
  level: SectionLevel;
  open: boolean;
  tint: string;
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
      <Text style={Styles.syllabusButtonText}>{section.title}</Text>
      <Image
        source={require('../../../img/icon-note-arrow.png')}
        style={[Styles.noteArrow, arrow]}
      />
    </View>
  );
}

const touchableProps = { accessibilityRole: 'button' as const };
// A closed section keeps nothing of its content drawn (the library's typings lack this option).
const CLOSED_EMPTY = { renderChildrenCollapsed: false } as object;

/**
 * One level of collapsible sections. A tap on a header opens or closes nothing by itself: it
 * asks `onRequest` for the tapped index alone (when closed) or for none (when open).
 */
export function Sections({
  sections,
  level,
  open,
  tint,
  onRequest,
  renderContent,
}: {
  sections: readonly SectionItem[];
  level: SectionLevel;
  open: readonly number[];
  tint: string;
  onRequest: (open: number[]) => void;
  renderContent: (section: SectionItem, index: number) => ReactNode;
}) {
  return (
    <Accordion
      containerStyle={local.list}
      sections={sections as SectionItem[]}
      activeSections={open as number[]}
      touchableComponent={TouchableHighlight}
      touchableProps={touchableProps}
      underlayColor={Colors.sectionTouchFeedback}
      {...CLOSED_EMPTY}
      renderHeader={(section: SectionItem, index: number, isOpen: boolean) => (
        <SectionHeader section={section} level={level} open={isOpen} tint={tint} />
      )}
      renderContent={(section: SectionItem, index: number) => <>{renderContent(section, index)}</>}
      onChange={onRequest}
    />
  );
}
