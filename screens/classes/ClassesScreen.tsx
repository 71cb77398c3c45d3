import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { type ClassItem, Replies } from '../../services/reply';
import { Styles } from '../../theme/Styles';
import { ClassCard } from './ClassCard';
import { Loading } from './Loading';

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

const local = StyleSheet.create({
  page: { padding: 0 },
  grid: { alignSelf: 'stretch' },
  gridContent: { paddingHorizontal: 10, paddingVertical: 5 },
  row: { alignItems: 'flex-start' },
});

/** My Classes: the student's classes as cards in two columns, ending with the join card. */
export function ClassesScreen({ navigation, route }: ClassesScreenProps<'Classes'>) {
  const [classes, setClasses] = useState<ClassItem[]>([]);
  const { loading, reload, refreshing, refresh } = useScreenLoad({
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

  if (loading) {
    return (
      <View style={[Styles.containerGeneric, local.page]}>
        <Loading refreshing={refreshing} onRefresh={refresh} />
      </View>
    );
  }
  return (
    <View style={[Styles.containerGeneric, local.page]}>
      <View style={Styles.classesTitleContainer}>
        <Text style={Styles.tabText}>My Classes</Text>
      </View>
      <FlatList
        style={local.grid}
        contentContainerStyle={local.gridContent}
        columnWrapperStyle={local.row}
        data={cells}
        numColumns={2}
        keyExtractor={(cell) => cell.key}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={({ item: cell }) => (
          <ClassCard
            item={cell.item}
            showJoinClass={cell.item === undefined}
            handleClassPress={(classId, classTitle) =>
              navigation.navigate('Class', { classId, classTitle })
            }
            handleJoinClassPress={() => navigation.navigate('ClassJoin')}
          />
        )}
      />
    </View>
  );
}
