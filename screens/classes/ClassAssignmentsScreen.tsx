import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ClassTabScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { type AssignmentItem, listOrNone, Replies } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { Screen } from '../../theme/Screen';
import { Styles } from '../../theme/Styles';
import { dayText } from './dates';
import { Loading, ReloadNotice } from './Loading';
import { getIconSource } from './notes/NoteTypeIcons';

const local = StyleSheet.create({
  page: { paddingVertical: 0 },
  list: { alignSelf: 'stretch' },
  listContent: { paddingBottom: 10 },
  first: { marginTop: 10 },
  row: { marginBottom: 2 },
  icon: { marginRight: 10 },
  noData: { fontSize: 14, color: Colors.bgBlue },
});

/** A reply without a list of them means there are none. */
const readAssignments = listOrNone(Replies.assignments, 'items');

/** The class's assignments in the platform's order, each with its type, title and due day. */
export function ClassAssignmentsScreen({
  navigation,
  route,
}: ClassTabScreenProps<'ClassAssignments'>) {
  const { classId } = route.params;
  const [assignments, setAssignments] = useState<AssignmentItem[]>([]);
  const { loading, refreshing, refresh, failed, retry, retrying, reloadFailed } = useScreenLoad({
    request: (signal) => Api.getClassAssignments(classId, signal),
    read: readAssignments,
    apply: setAssignments,
    fail: (error) => log.value(error),
  });

  const noAssignments = (
    <View style={Styles.containerNoData}>
      <Text style={[Styles.textDefault, local.noData]}>No assignments</Text>
    </View>
  );
  // The pill stands inside the list, so that an empty list can be pulled to refresh too.
  const content = loading ? (
    <Loading
      refreshing={refreshing}
      onRefresh={refresh}
      failed={failed}
      onRetry={retry}
      retrying={retrying}
    />
  ) : (
    <FlatList
      style={local.list}
      contentContainerStyle={local.listContent}
      data={assignments}
      keyExtractor={(item, index) => `${String(item.id)}#${index}`}
      refreshing={refreshing}
      onRefresh={refresh}
      ListHeaderComponent={<ReloadNotice shown={reloadFailed} />}
      ListEmptyComponent={noAssignments}
      renderItem={({ item, index }) => (
        <TouchableOpacity
          accessibilityRole="button"
          style={[local.row, index === 0 && local.first]}
          onPress={() =>
            navigation.navigate('ClassAssignmentStart', { classId, assignmentId: item.id })
          }
        >
          <View style={[Styles.genericWhiteContainer, Styles.noteContainer]}>
            <Image source={getIconSource(item.type)} style={local.icon} />
            <Text style={Styles.noteText} numberOfLines={2}>
              {item.title}
            </Text>
            <Text style={[Styles.textSmall, Styles.assignmentDueText]}>
              {dayText(item.duedate)}
            </Text>
            <View style={Styles.assignmentDueIndicator} />
          </View>
        </TouchableOpacity>
      )}
    />
  );
  return (
    <Screen preset="fixed" style={[Styles.containerGeneric, local.page]}>
      {content}
    </Screen>
  );
}
