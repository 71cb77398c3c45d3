import { useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ClassTabScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { Replies } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { FittedTextInput } from '../../theme/FittedTextInput';
import { Screen } from '../../theme/Screen';
import { Styles } from '../../theme/Styles';
import { FINGER, SlopArea, useTextSlop } from '../../theme/TouchArea';
import { Loading } from './Loading';
import { postTypeIcon } from './notes/NoteTypeIcons';
import { type FeedRow, SAMPLE_FEED } from './samplePosts';

const local = StyleSheet.create({
  page: { paddingVertical: 0 },
  list: { alignSelf: 'stretch' },
  listContent: { paddingVertical: 10 },
  composer: { flexDirection: 'row', alignItems: 'center', padding: 10, marginVertical: 10 },
  // minWidth: a browser's field is at least as wide as its own text would make it.
  composerInput: {
    flex: 1,
    minWidth: 0,
    marginBottom: 0,
    marginLeft: 10,
    backgroundColor: Colors.transparent,
  },
  post: { marginBottom: 10 },
  headTexts: { flex: 1, marginLeft: 10 },
  headLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // The head line's buttons reach past their text; above the texts beside and below them (as
  // large text wraps the line), so that those parts take their taps.
  above: { zIndex: 1 },
  fingerHigh: { minHeight: FINGER, justifyContent: 'center' },
  typeIcon: { width: 16, height: 20, marginHorizontal: 10, resizeMode: 'contain' },
  body: { flex: 1 },
  postTitle: { color: Colors.jade },
  description: { fontSize: 13 },
  comment: { paddingLeft: 40 },
  commentText: { fontSize: 13 },
  buttonIcon: { marginRight: 5 },
  flag: { marginLeft: 30 },
  noData: { fontSize: 14, color: Colors.bgBlue },
});

function Composer() {
  const [text, setText] = useState('');
  return (
    <View style={[Styles.genericWhiteContainer, local.composer]}>
      <View style={Styles.defaultUserAvatar}>
        <Image source={require('../../img/avatar-generic.png')} style={Styles.defaultUserAvatar} />
      </View>
      {/* Nothing typed here is sent anywhere yet; the return key does nothing. */}
      <FittedTextInput
        style={[Styles.textInput, local.composerInput]}
        placeholder="What's on your mind?"
        accessibilityLabel="What's on your mind?"
        value={text}
        onChangeText={setText}
        returnKeyType="next"
        submitBehavior="submit"
        underlineColorAndroid={Colors.transparent}
      />
    </View>
  );
}

/** The Comment and Flag controls, which have no action yet. */
export function PostButtons() {
  const slop = useTextSlop(true);
  return (
    <View style={Styles.postButtons}>
      <TouchableOpacity
        accessibilityRole="button"
        style={local.headLine}
        hitSlop={slop}
        onPress={() => {}}
      >
        <Image source={require('../../img/icon-comment.png')} style={local.buttonIcon} />
        <Text style={Styles.postButtonsText}>Comment</Text>
        <SlopArea slop={slop} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={[local.headLine, local.flag]}
        hitSlop={slop}
        onPress={() => {}}
      >
        <Image source={require('../../img/icon-flag.png')} style={local.buttonIcon} />
        <Text style={Styles.postButtonsText}>Flag</Text>
        <SlopArea slop={slop} />
      </TouchableOpacity>
    </View>
  );
}

export function Post({ row }: { row: FeedRow }) {
  const { title, post, comments = [] } = row;
  // With large text the head line breaks, and its two buttons come one above the other, too
  // close for both to reach past their text: there each is a finger high itself.
  const { fontScale } = useWindowDimensions();
  const large = fontScale > 1;
  const textSlop = useTextSlop(true);
  const slop = large ? undefined : textSlop;
  const head = [local.above, large && local.fingerHigh];
  return (
    <View style={[Styles.genericWhiteContainer, local.post]}>
      <View style={Styles.classPostSection}>
        <View style={Styles.defaultUserAvatar} />
        <View style={local.headTexts}>
          <View style={[local.headLine, local.above]}>
            <TouchableOpacity
              accessibilityRole="button"
              style={head}
              hitSlop={slop}
              onPress={() => {}}
            >
              <Text style={Styles.classPostBoldText}>{title?.poster}</Text>
              {slop && <SlopArea slop={slop} />}
            </TouchableOpacity>
            <Text style={Styles.classPostDefaultText}>{`\u00a0${title?.action ?? ''}\u00a0`}</Text>
            <TouchableOpacity
              accessibilityRole="button"
              style={head}
              hitSlop={slop}
              onPress={() => {}}
            >
              <Text style={Styles.classPostBoldText}>{title?.area}</Text>
              {slop && <SlopArea slop={slop} />}
            </TouchableOpacity>
          </View>
          <Text style={Styles.classPostSmallText}>{title?.time}</Text>
        </View>
      </View>
      <View style={Styles.classPostSection}>
        <Image source={postTypeIcon(post?.type)} style={local.typeIcon} />
        <View style={local.body}>
          <Text style={[Styles.classPostBoldText, local.postTitle]}>{post?.title}</Text>
          <View style={Styles.postDueDate}>
            <Text style={Styles.postDueDateText}>{post?.dueDate}</Text>
          </View>
          <Text style={[Styles.classPostDefaultText, local.description]}>{post?.description}</Text>
        </View>
      </View>
      {comments.map((comment) => (
        <View key={comment.id} style={[Styles.classPostSection, local.comment]}>
          <View style={Styles.defaultUserAvatar} />
          <View style={local.headTexts}>
            <Text style={Styles.classPostBoldText}>{comment.name}</Text>
            <Text style={[Styles.classPostDefaultText, local.commentText]}>{comment.comment}</Text>
          </View>
        </View>
      ))}
      <PostButtons />
    </View>
  );
}

/** The feed's rows: the composer, then the posts; a pill when there are none. */
export function PostsFeed({ feed }: { feed: readonly FeedRow[] }) {
  if (feed.length === 0) {
    return (
      <View style={Styles.containerNoData}>
        <Text style={[Styles.textDefault, local.noData]}>No posts</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={local.list}
      contentContainerStyle={local.listContent}
      data={feed}
      keyExtractor={(row) => String(row.id)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (item.id === 0 ? <Composer /> : <Post row={item} />)}
    />
  );
}

/**
 * The posts tab. It asks the platform for the class's latest posts, but draws a fixed sample
 * feed (a composer, then the posts) until the platform's posts can be mapped onto the feed.
 */
export function ClassPostsScreen({ route }: ClassTabScreenProps<'ClassPosts'>) {
  const { classId } = route.params;
  const { loading, failed, retry, retrying } = useScreenLoad({
    request: (signal) => Api.getClassPosts(classId, signal),
    read: (reply) => Replies.posts(reply),
    apply: (_posts, reply) => log.line('postsJson', reply),
    fail: (error) => log.value(error),
  });
  return (
    <Screen preset="fixed" style={[Styles.containerGeneric, local.page]}>
      {loading ? (
        <Loading failed={failed} onRetry={retry} retrying={retrying} />
      ) : (
        <PostsFeed feed={SAMPLE_FEED} />
      )}
    </Screen>
  );
}
