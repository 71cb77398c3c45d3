import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import type { ScreenLoadState } from '../../../app/useScreenLoad';
import { FAILURE_TEXT, type FailureKind } from '../../../services/failure';
import type { NoteItem, SectionItem } from '../../../services/reply';
import { Colors } from '../../../theme/Colors';
import { EmptyNotice } from '../../../theme/EmptyNotice';
import { FailureNotice } from '../../../theme/FailureNotice';
import { Styles } from '../../../theme/Styles';
import { ReloadNotice } from '../Loading';
import { NoteRow } from './NoteRow';
import { SectionHeader, type SectionLevel } from './SectionHeader';
import type { SectionLoads } from './useSectionLoad';

export type { SectionLevel } from './SectionHeader';

const isWeb = Platform.OS === 'web';

const local = StyleSheet.create({
  list: { alignSelf: 'stretch', flex: 1 },
  content: { paddingBottom: 20 },
  firstNote: { marginTop: 2 },
  sectionFailure: { marginTop: -2, marginBottom: 4, marginHorizontal: 10 },
  sectionFailureText: { color: Colors.darkBlue },
});

/** Under a section whose children could not be loaded. */
const SECTION_FAILURE: Record<FailureKind, string> = {
  unreachable: 'The platform could not be reached. Tap to try again.',
  unreadable: 'The platform sent something the app cannot read. Tap to try again.',
};

/**
 * One row of a list of sections: a section's header, or a note of an open section. A section
 * is placed by a path of indexes: "2" is the third section of the top level, "2/0" the first
 * section under it; a note's key adds its place under its section ("2/0/1#4").
 */
export type SectionRow =
  | {
      kind: 'section';
      key: string;
      path: string;
      level: SectionLevel;
      section: SectionItem;
      open: boolean;
      /** When the row's parent opened, if it is short enough to show its rows fading in. */
      appearing?: number;
    }
  | { kind: 'note'; key: string; note: NoteItem; first: boolean; appearing?: number };

/**
 * A tap on a section's header: the section, and what it asks for: this section alone open
 * (`open` true, when it is closed) or none open at its level (when it is the open one).
 */
export interface SectionRequest {
  path: string;
  level: SectionLevel;
  section: SectionItem;
  open: boolean;
}

/** Sections that open onto at most this many rows show them fading in; longer ones at once. */
const SHORT_SECTION = 20;
const APPEAR_MS = 150;

/** Rows under a section that has just opened, with the time it opened when it is short. */
export function appearingSince(children: number, openedAt: number | undefined) {
  return children <= SHORT_SECTION ? openedAt : undefined;
}

interface Fade {
  /** The row it is for. */
  key: string;
  /** Milliseconds of fading left. */
  left: number;
  opacity: Animated.Value;
}

/** The fade of the row `key` starting to show now, its section having opened at `since`. */
function fadeFor(key: string, since: number | undefined): Fade {
  const left = since === undefined ? 0 : APPEAR_MS - (Date.now() - since);
  return { key, left, opacity: new Animated.Value(left > 0 ? 1 - left / APPEAR_MS : 1) };
}

/**
 * Fades its content in when it starts to show the row `rowKey` within `APPEAR_MS` of `since`
 * (when its section opened); a row shown later (the list scrolled back to it) shows at once.
 * The list reuses a row's view for another row as it scrolls: that starts it afresh too.
 */
function Appear({
  rowKey,
  since,
  children,
}: {
  rowKey: string;
  since: number | undefined;
  children: ReactElement;
}) {
  // Taken once per row shown, as it starts to show: a later draw of the row must not fade it
  // again.
  const [fade, setFade] = useState(() => fadeFor(rowKey, since));
  if (fade.key !== rowKey) setFade(fadeFor(rowKey, since));
  useEffect(() => {
    if (fade.left <= 0) return;
    const animation = Animated.timing(fade.opacity, {
      toValue: 1,
      duration: fade.left,
      useNativeDriver: !isWeb,
    });
    animation.start();
    return () => animation.stop();
  }, [fade]);
  const style = useMemo(() => ({ opacity: fade.opacity }), [fade]);
  return <Animated.View style={style}>{children}</Animated.View>;
}

const SectionHeaderButton = memo(function SectionHeaderButton({
  path,
  level,
  section,
  open,
  appearing,
  tint,
  busy,
  failed,
  onRequest,
}: Omit<Extract<SectionRow, { kind: 'section' }>, 'kind' | 'key'> & {
  tint: string;
  /** Its children are being asked for. */
  busy: boolean;
  /** Its last load of children failed, and how. */
  failed: FailureKind | undefined;
  onRequest: (request: SectionRequest) => void;
}) {
  return (
    <Appear rowKey={path} since={appearing}>
      <View>
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityState={{ expanded: open, busy }}
          aria-busy={busy}
          underlayColor={Colors.sectionTouchFeedback}
          // A tap asks for the section alone when it is closed, and for none when it is open.
          onPress={() => onRequest({ path, level, section, open: !open })}
        >
          <SectionHeader section={section} level={level} open={open} tint={tint} busy={busy} />
        </TouchableHighlight>
        {failed && (
          <View style={local.sectionFailure}>
            <Text accessibilityRole="alert" style={[Styles.textSmall, local.sectionFailureText]}>
              {SECTION_FAILURE[failed]}
            </Text>
          </View>
        )}
      </View>
    </Appear>
  );
});

const SectionNoteRow = memo(function SectionNoteRow({
  rowKey,
  note,
  first,
  appearing,
  onPressNote,
}: {
  rowKey: string;
  note: NoteItem;
  first: boolean;
  appearing?: number;
  onPressNote: (note: NoteItem) => void;
}) {
  return (
    <Appear rowKey={rowKey} since={appearing}>
      <View style={first ? local.firstNote : undefined}>
        <NoteRow note={note} onPress={() => onPressNote(note)} />
      </View>
    </Appear>
  );
});

const keyOf = (row: SectionRow) => row.key;
// Headers and notes are drawn apart: the list reuses a view only for a row of its own kind.
const kindOf = (row: SectionRow) => row.kind;
const NO_ROWS: SectionRow[] = [];

/**
 * Levels of collapsible sections as one recycling list of rows: each open section's rows follow
 * its header, so a long folder's notes are drawn as they near the window like the rest. The
 * list measures each row once drawn (a title may wrap onto more lines, at any text size), and
 * reuses the views of rows scrolled away for the rows that come into view. A tap on a header
 * opens or closes nothing by itself: it hands `onRequest` the section and the state it asks
 * for. Rows whose section, state and place are unchanged are not drawn again. `header` scrolls
 * with the rows; while `loading`, "LOADING..." stands under it alone.
 */
export function SectionRows({
  rows,
  load,
  sectionLoads,
  header,
  tint,
  onRequest,
  onPressNote,
}: {
  rows: readonly SectionRow[];
  /** The view's top-level load: "LOADING...", its failure, a failed reload. */
  load: Pick<ScreenLoadState, 'loading' | 'failed' | 'retry' | 'retrying' | 'reloadFailed'>;
  sectionLoads: SectionLoads;
  header?: ReactElement;
  tint: string;
  onRequest: (request: SectionRequest) => void;
  onPressNote: (note: NoteItem) => void;
}) {
  const renderRow = useCallback(
    ({ item: row }: ListRenderItemInfo<SectionRow>) =>
      row.kind === 'section' ? (
        <SectionHeaderButton
          path={row.path}
          level={row.level}
          section={row.section}
          open={row.open}
          appearing={row.appearing}
          tint={tint}
          busy={sectionLoads.pending[row.path] === true}
          failed={sectionLoads.failed[row.path]}
          onRequest={onRequest}
        />
      ) : (
        <SectionNoteRow
          rowKey={row.key}
          note={row.note}
          first={row.first}
          appearing={row.appearing}
          onPressNote={onPressNote}
        />
      ),
    [tint, onRequest, onPressNote, sectionLoads],
  );
  const { loading, failed, retry, retrying, reloadFailed } = load;
  const top = useMemo(
    () => (
      <>
        {header}
        <ReloadNotice shown={reloadFailed} />
      </>
    ),
    [header, reloadFailed],
  );
  let empty: ReactElement;
  if (failed && loading) {
    empty = <FailureNotice message={FAILURE_TEXT[failed]} onRetry={retry} busy={retrying} />;
  } else if (loading) {
    empty = <Text>LOADING...</Text>;
  } else {
    empty = <EmptyNotice text="No notes yet" />;
  }
  return (
    <FlashList
      style={local.list}
      contentContainerStyle={local.content}
      showsVerticalScrollIndicator
      ListHeaderComponent={top}
      ListEmptyComponent={empty}
      data={loading ? NO_ROWS : rows}
      keyExtractor={keyOf}
      getItemType={kindOf}
      renderItem={renderRow}
    />
  );
}
