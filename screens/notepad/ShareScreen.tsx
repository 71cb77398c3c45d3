import { SectionList, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../theme/PrimaryButton';
import { Screen } from '../../theme/Screen';
import { Styles } from '../../theme/Styles';

interface ShareItem {
  id: number;
  title: string;
}

const levels: ShareItem[] = [
  { id: 1, title: 'Level 1 Mathematics' },
  { id: 2, title: 'Level 2 Mathematics' },
  { id: 3, title: 'Level 3 Mathematics' },
];

/** Where a note could go; fixed sample content until sharing reaches the platform. */
const SECTIONS = [
  { title: 'Classes', data: levels },
  { title: 'Groups', data: levels },
];

const local = StyleSheet.create({
  list: { alignSelf: 'stretch', flex: 1 },
  sectionTitle: { marginTop: 20, marginBottom: 10 },
  row: { marginBottom: 5 },
  rowText: { flex: 1 },
  save: { marginTop: 10 },
});

// Sharing is not wired up yet: Save draws and reacts to touch but changes nothing.
const saveNothing = () => undefined;

/** Share the current note: classes and groups, each with a square beside it, and Save. */
export function ShareScreen() {
  return (
    // Save stays above the home indicator of a phone without a home button.
    <Screen preset="fixed" style={Styles.containerGeneric}>
      <SectionList
        style={local.list}
        sections={SECTIONS}
        keyExtractor={(item) => String(item.id)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <Text style={[Styles.textTitle, local.sectionTitle]}>{section.title}</Text>
        )}
        renderItem={({ item }) => (
          <View style={[Styles.genericWhiteContainer, Styles.noteContainer, local.row]}>
            <Text style={[Styles.textDefault, local.rowText]}>{item.title}</Text>
            <View style={Styles.checkbox} />
          </View>
        )}
      />
      <PrimaryButton text="Save" styles={local.save} func={saveNothing} />
    </Screen>
  );
}
