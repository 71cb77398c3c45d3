import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { type ClassItem, Replies } from '../../services/reply';
import { EmptyNotice } from '../../theme/EmptyNotice';
import { Styles } from '../../theme/Styles';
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
    // A made key may be another class's own id ("5#2"): count on until the key is free.
    for (let n = index; seen.has(key); n += 1) key = `${String(item.id)}#${n}`;
    seen.add(key);
    return { key, item };
  });
  return [...cells, { key: JOIN_KEY }];
}

const local = StyleSheet.create({
  page: { padding: 0 },
  // Above the grid, which the reload notice hanging from the bar lies over.
  titleBar: { zIndex: 1 },
  // Bounded by the screen, so that the list knows its window and draws only what is near it.
  grid: { alignSelf: 'stretch', flex: 1 },
  gridContent: { paddingHorizontal: 10, paddingVertical: 5 },
});

// Points drawn beyond the window above and below: a hard fling at a slow phone's frame rate
// moves a window or more a frame.
const DRAW_DISTANCE = 1500;

const keyOf = (cell: Cell) => cell.key;
// The join card is drawn apart: the list reuses a card's view only for another class.
const kindOf = (cell: Cell) => (cell.item === undefined ? 'join' : 'class');

/** Under the join card of a student who has no class yet. */
const NO_CLASSES = <EmptyNotice text="Your teacher gives you a class code: join with it here." />;

/**
 * My Classes: the student's classes as cards in two columns, ending with the join card, on a
 * recycling list: it measures the cards once drawn (their text may take more room at a large
 * text size), places each row under the tallest card of the row above, and reuses the views of
 * cards scrolled away for the cards that come into view.
 */
export function ClassesScreen({ navigation, route }: ClassesScreenProps<'Classes'>) {
  const [classes, setClasses] = useState<ClassItem[]>([]);
  const { loading, reload, refreshing, refresh, failed, retry, retrying, reloadFailed } =
    useScreenLoad({
      request: (signal) => Api.getClasses(signal),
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
      <FlashList
        style={local.grid}
        contentContainerStyle={local.gridContent}
        data={cells}
        numColumns={2}
        drawDistance={DRAW_DISTANCE}
        keyExtractor={keyOf}
        getItemType={kindOf}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={renderCell}
        ListFooterComponent={classes.length === 0 ? NO_CLASSES : null}
      />
    </View>
  );
}
