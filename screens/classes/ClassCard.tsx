import { memo, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Picture } from '../../platform/picture';

import type { ClassItem, Id } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { Styles, useWindowStyles } from '../../theme/Styles';

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  teacher: { marginLeft: 5 },
  membersIcon: { marginRight: 5 },
  // Wraps inside the card rather than run past its edge at a large text size.
  members: { flexShrink: 1 },
  joinText: { flex: 0 },
});

export interface ClassCardProps {
  item?: ClassItem;
  /** Draw the join card instead of a class. */
  showJoinClass: boolean;
  handleClassPress: (id: Id, title: string) => void;
  handleJoinClassPress: () => void;
}

/**
 * One cell of the class grid: a class, or the card that joins one. The grid hands every card the
 * same press handlers, so a card is drawn again only when its class or the window changes.
 */
export const ClassCard = memo(function ClassCard({
  item,
  showJoinClass,
  handleClassPress,
  handleJoinClassPress,
}: ClassCardProps) {
  const windowStyles = useWindowStyles();
  // The class's colour comes from the platform: a plain style object, which the browser preview
  // sets on the element, where a style sheet's entry would become a rule of the page's CSS.
  const subjectColor = item?.subjectColor;
  const subjectLine = useMemo(
    () => ({ borderBottomColor: subjectColor ?? Colors.transparent }),
    [subjectColor],
  );
  if (showJoinClass || item === undefined) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        style={windowStyles.classJoinButton}
        onPress={handleJoinClassPress}
      >
        <Text style={[Styles.noteText, local.joinText]}>Join class +</Text>
      </TouchableOpacity>
    );
  }
  const { id, title = '', author, subject_title, members_count } = item;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={windowStyles.classListContainer}
      onPress={() => handleClassPress(id, title)}
    >
      <Text style={Styles.classListTitle} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={local.row}>
        <View style={Styles.defaultAvatar}>
          <Picture source={require('../../img/avatar-generic.png')} style={Styles.defaultAvatar} />
        </View>
        <Text
          style={[windowStyles.classListTeacherName, local.teacher]}
          numberOfLines={1}
          ellipsizeMode="middle"
        >
          {author}
        </Text>
      </View>
      <View style={[Styles.classListSubjectContainer, subjectLine]}>
        <Text style={Styles.classListSubject} numberOfLines={1} ellipsizeMode="tail">
          {subject_title}
        </Text>
      </View>
      <View style={local.row}>
        <Picture source={require('../../img/icon-members.png')} style={local.membersIcon} />
        <Text style={[Styles.classListMembers, local.members]}>
          {`${members_count ?? ''} Members`}
        </Text>
      </View>
    </TouchableOpacity>
  );
});
