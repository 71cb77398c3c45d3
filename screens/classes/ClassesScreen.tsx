import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { type ClassItem, Replies } from '../../services/reply';
import { EmptyNotice } from '../../theme/EmptyNotice';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { ClassCard } from './ClassCard';
import { Loading, ReloadNotice } from './Loading';

const JOIN_KEY = 'abc';

/** A grid cell: a class, or the join entry that always ends the grid. */
interface Cell {
  key: string;
  item?: ClassItem;
}

/** The classes in reply order, then the join entry; keys are the ids as text, made unique. */
export function cellsOf(classes: readonly ClassItem[]): Cell[] {
  const seen = new Set([JOIN_KEY]);
  const cells = classes.map((item, index) => {
    let key = String(item.id);
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return { key, item };
  });
  return [...cells, { key: JOIN_KEY }];
}

const GRID_PADDING = 5;

const local = StyleSheet.create({
  page: { padding: 0 },
  // Bounded by the screen, so that the list knows its window and mounts only what is near it.
  // Above the grid, which the reload notice hanging from the bar lies over.
  titleBar: { zIndex: 1 },
  grid: { alignSelf: 'stretch', flex: 1 },
  gridContent: { paddingHorizontal: 10, paddingVertical: GRID_PADDING },
  row: { alignItems: 'flex-start' },
});

/** The height a card takes in its row: its own and its margins above and below. */
function heightInRow(style: ViewStyle): number {
  const {
    height,
    margin = 0,
    marginVertical = margin,
    marginTop = marginVertical,
    marginBottom = marginVertical,
  } = StyleSheet.flatten(style);
  return Number(height) + Number(marginTop) + Number(marginBottom);
}

const keyOf = (cell: Cell) => cell.key;

/** Under the join card of a student who has no class yet. */
const NO_CLASSES = <EmptyNotice text="Your teacher gives you a class code: join with it here." />;

/**
 * A row of the grid as the list wraps it, without the size watch that the list puts on every
 * row: the list is told where each row lies, and in the browser preview a watched row costs a
 * measurement of the page each time one mounts.
 */
function PlacedRow({ onLayout: _measured, ...props }: ViewProps) {
  return <View {...props} />;
}

// Rows a window of any phone's height holds, drawn before the list has measured itself; the
// list then keeps two windows' worth of rows above and below the one in view.
const FIRST_ROWS = 6;
const ROWS_PER_BATCH = 2;
const WINDOWS_KEPT = 5;

/** My Classes: the student's classes as cards in two columns, ending with the join card. */
export function ClassesScreen({ navigation, route }: ClassesScreenProps<'Classes'>) {
  const [classes, setClasses] = useState<ClassItem[]>([]);
  const { loading, reload, refreshing, refresh, failed, retry, retrying, reloadFailed } =
    useScreenLoad({
      request: () => Api.getClasses(),
      read: (reply) => Replies.classes(reply)?.items,
      apply: setClasses,
      fail: (error) => log.line('error getting classes', error),
    });

  // Reached again with refreshData (after a join): reload, then clear the flag so that the next
  // join, which sets it again, is seen as a change too.
  const refreshData = route.params?.refreshData;
  useEffect(() => {
    if (!refreshData) return;
    navigation.setParams({ refreshData: undefined });
    reload();
  }, [refreshData, navigation, reload]);

  const cells = useMemo(() => cellsOf(classes), [classes]);

  // Every card has the same fixed height, so the list is told where each row lies rather than
  // measuring rows as they mount.
  const windowStyles = useWindowStyles();
  const rowHeight = Math.max(
    heightInRow(windowStyles.classListContainer),
    heightInRow(windowStyles.classJoinButton),
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Cell> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: GRID_PADDING + rowHeight * row,
      index: row,
    }),
    [rowHeight],
  );

  const openClass = useCallback(
    (classId: ClassItem['id'], classTitle: string) =>
      navigation.navigate('Class', { classId, classTitle }),
    [navigation],
  );
  const openJoin = useCallback(() => navigation.navigate('ClassJoin'), [navigation]);
  const renderCell = useCallback(
    ({ item: cell }: ListRenderItemInfo<Cell>) => (
      <ClassCard
        item={cell.item}
        showJoinClass={cell.item === undefined}
        handleClassPress={openClass}
        handleJoinClassPress={openJoin}
      />
    ),
    [openClass, openJoin],
  );

  if (loading) {
    return (
      <View style={[Styles.containerGeneric, local.page]}>
        <Loading
          refreshing={refreshing}
          onRefresh={refresh}
          failed={failed}
          onRetry={retry}
          retrying={retrying}
        />
      </View>
    );
  }
  return (
    <View style={[Styles.containerGeneric, local.page]}>
      <View style={[Styles.classesTitleContainer, local.titleBar]}>
        <Text style={Styles.tabText}>My Classes</Text>
        {/* Laid over the grid's top: the grid stays where it is when the notice goes. */}
        <ReloadNotice shown={reloadFailed} over />
      </View>
      <FlatList
        style={local.grid}
        contentContainerStyle={local.gridContent}
        columnWrapperStyle={local.row}
        data={cells}
        numColumns={2}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        CellRendererComponent={Platform.OS === 'web' ? PlacedRow : undefined}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOWS_KEPT}
        // Rows out of view leave the native view tree; the browser has no such thing.
        removeClippedSubviews={Platform.OS !== 'web'}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderCell}
        ListFooterComponent={classes.length === 0 ? NO_CLASSES : null}
      />
    </View>
  );
}
