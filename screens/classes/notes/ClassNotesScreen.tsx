import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ClassTabScreenProps } from '../../../app/navigationTypes';
import { Colors } from '../../../theme/Colors';
import { Styles, useWindowStyles } from '../../../theme/Styles';
import { FINGER, SlopArea, slopAround } from '../../../theme/TouchArea';
import { FilterSheet } from './FilterSheet';
import { FILTER_NOTES, type NoteFilter } from './filters';
import { FolderNotesView } from './FolderNotesView';
import { SyllabusNotesView } from './SyllabusNotesView';

// The view switch's halves are 40 points high, the filter dropdown a little less: both reach a
// finger's height above and below (the halves stand side by side, so not sideways).
const SWITCH_SLOP = slopAround(FINGER, 40);
const DROPDOWN_SLOP = slopAround(FINGER, 38);

const local = StyleSheet.create({
  page: { paddingVertical: 0 },
  switch: { flexDirection: 'row', marginTop: 10 },
  shown: { backgroundColor: Colors.white },
  hidden: { backgroundColor: Colors.bgBlueDark },
  switchIcon: { marginRight: 8 },
  filterRow: { marginTop: 10, marginBottom: 10 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colors.white,
  },
  dropdownLabel: { flex: 1 },
  filterInForce: { backgroundColor: Colors.bgBlue },
  filterLabel: { flex: 1 },
});

/** The white button that shows the filter in force and opens the filter sheet. */
export function NotesDropdownButton({
  onPressHandler,
  label,
}: {
  onPressHandler: () => void;
  label: string;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityHint="Chooses which notes show"
      style={[Styles.genericWhiteContainer, local.dropdown]}
      hitSlop={DROPDOWN_SLOP}
      onPress={onPressHandler}
    >
      <Text style={[Styles.buttonLabel, local.dropdownLabel]}>{label}</Text>
      <Image source={require('../../../img/icon-dropdown-arrow.png')} />
      <SlopArea slop={DROPDOWN_SLOP} />
    </TouchableOpacity>
  );
}

/** One entry of the filter sheet; the filter in force is marked, and told as selected. */
export function NotesFilterRenderer({
  onPressHandler,
  label,
  selected = false,
}: {
  onPressHandler: () => void;
  label: string;
  selected?: boolean;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // In a browser a button cannot be selected: the filter in force is the current one.
      aria-current={selected}
      style={[Styles.buttonFilters, selected && local.filterInForce]}
      onPress={onPressHandler}
    >
      <Text style={[Styles.buttonLabel, local.filterLabel]}>{label}</Text>
      {selected && (
        <Text style={Styles.buttonLabel} aria-hidden importantForAccessibility="no">
          {'\u2713'}
        </Text>
      )}
    </TouchableOpacity>
  );
}

function ViewSwitch({
  folders,
  onChoose,
}: {
  folders: boolean;
  onChoose: (folders: boolean) => void;
}) {
  const windowStyles = useWindowStyles();
  return (
    <View style={local.switch}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ selected: folders }}
        style={[windowStyles.leftTabFilterView, folders ? local.shown : local.hidden]}
        hitSlop={SWITCH_SLOP}
        onPress={() => onChoose(true)}
      >
        <SlopArea slop={SWITCH_SLOP} />
        <Image source={require('../../../img/icon-dropdown-folder.png')} style={local.switchIcon} />
        <Text style={Styles.textDefaultBold}>Folders</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ selected: !folders }}
        style={[windowStyles.rightTabFilterView, folders ? local.hidden : local.shown]}
        hitSlop={SWITCH_SLOP}
        onPress={() => onChoose(false)}
      >
        <SlopArea slop={SWITCH_SLOP} />
        <Image
          source={require('../../../img/icon-dropdown-syllabus.png')}
          style={local.switchIcon}
        />
        <Text style={Styles.textDefaultBold}>Syllabus</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The notes tab: the class's notes narrowed by a filter, browsed by the teacher's folders or by
 * the syllabus. Switching the view creates the other one afresh; the filter is kept. The view
 * shown draws the whole tab's scrolling list, headed by the view switch and the filter row.
 */
export function ClassNotesScreen({ navigation, route }: ClassTabScreenProps<'ClassNotes'>) {
  const { classId } = route.params;
  const [filter, setFilter] = useState<NoteFilter>(FILTER_NOTES[0]);
  const [folderView, setFolderView] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const openSheet = useCallback(() => setSheetOpen(true), []);

  // The view switch and the filter row head the view's list, so that the tab scrolls as one.
  const header = useMemo(
    () => (
      <>
        <ViewSwitch folders={folderView} onChoose={setFolderView} />
        <View style={local.filterRow}>
          <NotesDropdownButton label={filter.label} onPressHandler={openSheet} />
        </View>
      </>
    ),
    [folderView, filter.label, openSheet],
  );
  const viewProps = {
    classId,
    subjectColor: Colors.sectionArrow,
    navigation,
    filter: filter.value,
    header,
  };
  return (
    <View style={[Styles.containerGeneric, local.page]}>
      {folderView ? (
        <FolderNotesView key="folders" {...viewProps} />
      ) : (
        <SyllabusNotesView key="syllabus" {...viewProps} />
      )}
      <FilterSheet visible={sheetOpen} onClose={closeSheet}>
        {FILTER_NOTES.map((entry) => (
          <NotesFilterRenderer
            key={entry.value}
            label={entry.label}
            selected={entry.value === filter.value}
            onPressHandler={() => {
              setFilter(entry);
              setSheetOpen(false);
            }}
          />
        ))}
      </FilterSheet>
    </View>
  );
}
