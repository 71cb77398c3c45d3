import { memo, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  Text,
  TouchableHighlight,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import type { ScreenLoadState } from '../../../app/useScreenLoad';
import { FAILURE_TEXT, type FailureKind } from '../../../services/failure';
import type { NoteItem, SectionItem } from '../../../services/reply';
import { Colors } from '../../../theme/Colors';
import { EmptyNotice } from '../../../theme/EmptyNotice';
import { FailureNotice } from '../../../theme/FailureNotice';
import { Styles } from '../../../theme/Styles';
import { ReloadNotice } from '../Loading';
import { NoteRow, noteRowHeight } from './NoteRow';
import { SectionHeader, sectionHeaderHeight, type SectionLevel } from './SectionHeader';
import type { SectionLoads } from './useSectionLoad';

export type { SectionLevel } from './SectionHeader';

const isWeb = Platform.OS === 'web';

/** The failure line under a section: two lines at most. */
const FAILURE_LINE = 15;
const failureHeight = (fontScale: number) => 2 * FAILURE_LINE * fontScale + 2;

const local = StyleSheet.create({
  list: { alignSelf: 'stretch', flex: 1 },
  content: { paddingBottom: 20 },
  firstNote: { marginTop: 2 },
  sectionFailure: { marginTop: -2, marginBottom: 4, marginHorizontal: 10 },
  sectionFailureText: { color: Colors.darkBlue, lineHeight: FAILURE_LINE },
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

/**
 * Fades its content in when mounted within `APPEAR_MS` of `since` (when its section opened); a
 * row mounted later (the list scrolled back to it) shows at once.
 */
function Appear({ since, children }: { since: number | undefined; children: ReactElement }) {
  // Taken once, as the row mounts: a later draw of the row must not fade it again.
  const [fade] = useState(() => {
    const left = since === undefined ? 0 : APPEAR_MS - (Date.now() - since);
    return { left, opacity: new Animated.Value(left > 0 ? 1 - left / APPEAR_MS : 1) };
  });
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
  fontScale,
}: Omit<Extract<SectionRow, { kind: 'section' }>, 'kind' | 'key'> & {
  fontScale: number;
  tint: string;
  /** Its children are being asked for. */
  busy: boolean;
  /** Its last load of children failed, and how. */
  failed: FailureKind | undefined;
  onRequest: (request: SectionRequest) => void;
}) {
  return (
    <Appear since={appearing}>
      <View>
        <TouchableHighlight
          accessibilityRole="button"
          accessibilityState={{ expanded: open, busy }}
          aria-busy={busy}
          underlayColor={Colors.sectionTouchFeedback}
          // A tap asks for the section alone when it is closed, and for none when it is open.
          onPress={() => onRequest({ path, level, section, open: !open })}
        >
          <SectionHeader
            section={section}
            level={level}
            open={open}
            tint={tint}
            busy={busy}
            fontScale={fontScale}
          />
        </TouchableHighlight>
        {failed && (
          <View style={local.sectionFailure}>
            <Text
              accessibilityRole="alert"
              numberOfLines={2}
              style={[
                Styles.textSmall,
                local.sectionFailureText,
                { height: 2 * FAILURE_LINE * fontScale },
              ]}
            >
              {SECTION_FAILURE[failed]}
            </Text>
          </View>
        )}
      </View>
    </Appear>
  );
});

const SectionNoteRow = memo(function SectionNoteRow({
  note,
  first,
  appearing,
  onPressNote,
}: {
  note: NoteItem;
  first: boolean;
  appearing?: number;
  onPressNote: (note: NoteItem) => void;
}) {
  return (
    <Appear since={appearing}>
      <View style={first ? local.firstNote : undefined}>
        <NoteRow note={note} onPress={() => onPressNote(note)} />
      </View>
    </Appear>
  );
});

const keyOf = (row: SectionRow) => row.key;

/** A row as the list wraps it, without the size watch: the list is told where each row lies. */
function PlacedRow({ onLayout: _measured, ...props }: ViewProps) {
  return <View {...props} />;
}

/** The height a row takes in the list, margins included. */
function rowHeight(row: SectionRow, failed: boolean, fontScale: number): number {
  if (row.kind === 'note') return noteRowHeight(fontScale) + (row.first ? 2 : 0);
  return sectionHeaderHeight(fontScale) + (failed ? failureHeight(fontScale) : 0);
}
const NO_ROWS: SectionRow[] = [];

/**
 * Levels of collapsible sections as one virtualised list of rows: each open section's rows
 * follow its header, so a long folder's notes mount as they near the window like the rest. A
 * tap on a header opens or closes nothing by itself: it hands `onRequest` the section and the
 * state it asks for. Rows whose section, state and place are unchanged are not drawn again.
 * `header` scrolls with the rows; while `loading`, "LOADING..." stands under it alone.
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
  const { fontScale } = useWindowDimensions();
  // Every row's height is known from its kind and the text size, so the list is told where each
  // lies instead of measuring rows as they mount. The rows start under the header.
  const [top0, setTop0] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setTop0(event.nativeEvent.layout.height),
    [],
  );
  const offsets = useMemo(() => {
    const at = [top0];
    for (const row of rows)
      at.push(
        at[at.length - 1] +
          rowHeight(row, row.kind === 'section' && !!sectionLoads.failed[row.path], fontScale),
      );
    return at;
  }, [rows, sectionLoads.failed, fontScale, top0]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<SectionRow> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );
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
          fontScale={fontScale}
        />
      ) : (
        <SectionNoteRow
          note={row.note}
          first={row.first}
          appearing={row.appearing}
          onPressNote={onPressNote}
        />
      ),
    [tint, onRequest, onPressNote, sectionLoads, fontScale],
  );
  const { loading, failed, retry, retrying, reloadFailed } = load;
  const top = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        {header}
        <ReloadNotice shown={reloadFailed} />
      </View>
    ),
    [header, reloadFailed, onHeaderLayout],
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
    <FlatList
      style={local.list}
      contentContainerStyle={local.content}
      showsVerticalScrollIndicator
      ListHeaderComponent={top}
      ListEmptyComponent={empty}
      data={loading ? NO_ROWS : rows}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      CellRendererComponent={isWeb ? PlacedRow : undefined}
      renderItem={renderRow}
      initialNumToRender={16}
      maxToRenderPerBatch={10}
      windowSize={3}
    />
  );
}
