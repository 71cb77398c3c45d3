import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { ClassTabScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { Api } from '../../services/Api';
import { log } from '../../services/log';
import { Replies } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { Styles } from '../../theme/Styles';
import { SlopArea, TEXT_SLOP_DOWN } from '../../theme/TouchArea';
import { Loading } from './Loading';
import { postTypeIcon } from './notes/NoteTypeIcons';
import { type FeedRow, SAMPLE_FEED } from './samplePosts';

const local = StyleSheet.create({
  page: { paddingVertical: 0 },
  list: { alignSelf: 'stretch' },
  listContent: { paddingVertical: 10 },
  composer: { flexDirection: 'row', alignItems: 'center', padding: 10, marginVertical: 10 },
  composerInput: { flex: 1, marginBottom: 0, marginLeft: 10, backgroundColor: Colors.transparent },
  post: { marginBottom: 10 },
  headTexts: { flex: 1, marginLeft: 10 },
  headLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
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
      <TextInput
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
  return (
    <View style={Styles.postButtons}>
      <TouchableOpacity
        accessibilityRole="button"
        style={local.headLine}
        hitSlop={TEXT_SLOP_DOWN}
        onPress={() => {}}
      >
        <Image source={require('../../img/icon-comment.png')} style={local.buttonIcon} />
        <Text style={Styles.postButtonsText}>Comment</Text>
        <SlopArea slop={TEXT_SLOP_DOWN} />
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={[local.headLine, local.flag]}
        hitSlop={TEXT_SLOP_DOWN}
        onPress={() => {}}
      >
        <Image source={require('../../img/icon-flag.png')} style={local.buttonIcon} />
        <Text style={Styles.postButtonsText}>Flag</Text>
        <SlopArea slop={TEXT_SLOP_DOWN} />
      </TouchableOpacity>
    </View>
  );
}

export function Post({ row }: { row: FeedRow }) {
  const { title, post, comments = [] } = row;
  return (
    <View style={[Styles.genericWhiteContainer, local.post]}>
      <View style={Styles.classPostSection}>
        <View style={Styles.defaultUserAvatar} />
        <View style={local.headTexts}>
          <View style={local.headLine}>
            <TouchableOpacity
              accessibilityRole="button"
              hitSlop={TEXT_SLOP_DOWN}
              onPress={() => {}}
            >
              <Text style={Styles.classPostBoldText}>{title?.poster}</Text>
              <SlopArea slop={TEXT_SLOP_DOWN} />
            </TouchableOpacity>
            <Text style={Styles.classPostDefaultText}>{`\u00a0${title?.action ?? ''}\u00a0`}</Text>
            <TouchableOpacity
              accessibilityRole="button"
              hitSlop={TEXT_SLOP_DOWN}
              onPress={() => {}}
            >
              <Text style={Styles.classPostBoldText}>{title?.area}</Text>
              <SlopArea slop={TEXT_SLOP_DOWN} />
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
    <View style={[Styles.containerGeneric, local.page]}>
      {loading ? (
        <Loading failed={failed} onRetry={retry} retrying={retrying} />
      ) : (
        <PostsFeed feed={SAMPLE_FEED} />
      )}
    </View>
  );
}
