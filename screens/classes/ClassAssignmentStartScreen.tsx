import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { WebView } from '../../platform/webView';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { type Read, Replies } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { Screen } from '../../theme/Screen';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { SlopArea, useTextSlop } from '../../theme/TouchArea';

import { PostButtons } from './ClassPostsScreen';
import { Loading } from './Loading';
import { dateText } from './dates';
import { NoteHeader } from './NoteHeader';
import { assignmentPage } from './pageText';

type Assignment = Read<typeof Replies.assignment>;

// The 30-point strip reaches a finger's width over the edge of the panel (its padding).
const BACKDROP_SLOP = { right: 14 };

const local = StyleSheet.create({
  page: { padding: 0 },
  white: { color: Colors.white },
  // The strip left of the panel, which is all of the backdrop a finger can reach.
  backdrop: { left: 0, right: undefined, width: 30, zIndex: 1 },
  heading: { color: Colors.darkBlue, marginTop: 10, marginBottom: 15 },
  card: { backgroundColor: Colors.white, borderRadius: 8 },
  commentTexts: { flex: 1, marginLeft: 10 },
  question: { fontSize: 13 },
});

function CommentsPanel({ onClose }: { onClose: () => void }) {
  const windowStyles = useWindowStyles();
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Close comments"
        activeOpacity={1}
        style={[windowStyles.assignmentCommentsBackground, local.backdrop]}
        hitSlop={BACKDROP_SLOP}
        onPress={onClose}
      >
        <SlopArea slop={BACKDROP_SLOP} />
      </TouchableOpacity>
      <ScrollView style={windowStyles.assignmentComments}>
        <Text style={[Styles.buttonDefaultText, local.heading]}>Comments</Text>
        <View style={local.card}>
          <View style={Styles.classPostSection}>
            <View style={Styles.defaultUserAvatar} />
            <View style={local.commentTexts}>
              <Text style={Styles.classPostBoldText}>Sam Carter</Text>
              <Text style={[Styles.classPostDefaultText, local.question]}>
                Can we use a calculator for the last question?
              </Text>
            </View>
          </View>
          <PostButtons />
        </View>
      </ScrollView>
    </>
  );
}

/**
 * One assignment: its author and full due date over its HTML content. The comments (a fixed
 * sample for now) open over the content from the "Comments" control, so they never hide it
 * unasked.
 */
export function ClassAssignmentStartScreen({
  navigation,
  route,
}: ClassesScreenProps<'ClassAssignmentStart'>) {
  const windowStyles = useWindowStyles();
  const textSlop = useTextSlop();
  const { classId, assignmentId } = route.params;
  const [assignment, setAssignment] = useState<Assignment | null>(null);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const { loading, failed, retry, retrying } = useScreenLoad({
    request: (signal) => Api.getClassAssignment(classId, assignmentId, signal),
    read: Replies.assignment,
    apply: (read, reply) => {
      setAssignment(read);
      navigation.setOptions({ title: read.title ?? '' });
      log.line('assignmentJson', reply);
    },
    fail: (error, reply) => {
      if (reply !== undefined) log.value(reply);
      log.value(error);
    },
  });

  if (loading || assignment === null) {
    return (
      <Screen preset="fixed" style={[Styles.containerGeneric, local.page]}>
        <Loading failed={failed} onRetry={retry} retrying={retrying} spinner />
      </Screen>
    );
  }
  return (
    <Screen preset="fixed" style={[Styles.containerGeneric, local.page]}>
      <NoteHeader
        author={assignment.author}
        line={`Due Date: ${dateText(assignment.duedate)}`}
        control={
          <TouchableOpacity
            accessibilityRole="button"
            hitSlop={textSlop}
            onPress={() => setCommentsOpen(true)}
          >
            <Text style={[Styles.classPostBoldText, local.white]}>Comments</Text>
            <SlopArea slop={textSlop} />
          </TouchableOpacity>
        }
      />
      <WebView
        style={windowStyles.assignmentWebView}
        accessibilityLabel="Assignment content"
        source={{ html: assignmentPage(assignment.body) }}
        javaScriptEnabled
        scalesPageToFit={false}
        showsVerticalScrollIndicator={false}
        originWhitelist={['*']}
      />
      {commentsOpen && <CommentsPanel onClose={() => setCommentsOpen(false)} />}
    </Screen>
  );
}
