import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClassesScreenProps } from '../../app/navigationTypes';
import { useScreenLoad } from '../../app/useScreenLoad';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { WebView } from '../../platform/webView';
import { Api } from '../../services/Api';
import { FAILURE_TEXT } from '../../services/failure';
import { log } from '../../services/log';
import { type Read, Replies } from '../../services/reply';
import { Colors } from '../../theme/Colors';
import { FailureNotice } from '../../theme/FailureNotice';
import { Screen } from '../../theme/Screen';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { SlopArea, slopAround } from '../../theme/TouchArea';
import { dayText } from './dates';
import { NoteHeader } from './NoteHeader';
import { notePage, rewriteLinks } from './pageText';

type Note = Read<typeof Replies.note>;

const fullScreenIcon = require('../../img/icon-note-fullscreen.png');
// The full-screen pictures are 20 points square: their touch areas reach a finger's width.
const ICON_SLOP = slopAround(20, 20, 10);

const NO_EDGES = [] as const;

const local = StyleSheet.create({
  page: { padding: 0 },
  fullScreenIcon: { width: 20, height: 20 },
  fullScreen: { flex: 1, backgroundColor: Colors.white },
  exitIcon: { width: '100%', height: '100%' },
  // Over the blank page until the note comes: a spinner, or what went wrong.
  waiting: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Asks for an orientation; a phone that refuses only gets a console line. */
function lockOrientation(lock: () => Promise<void>) {
  lock().catch((error: unknown) => log.value(error));
}

/**
 * One note of a class: its author and day over its HTML content, or, in full screen, the
 * content alone across the landscape screen with a control to come back. Every change of mode
 * gives a new web view, which shows the note from its top again.
 */
export function ClassNoteScreen({ navigation, route }: ClassesScreenProps<'ClassNote'>) {
  const windowStyles = useWindowStyles();
  const { classId, noteId } = route.params;
  const [note, setNote] = useState<Note | null>(null);
  const [page, setPage] = useState('');
  const [fullScreen, setFullScreen] = useState(false);
  const insets = useSafeAreaInsets();
  // Clear of a notch or a rounded corner, which in landscape sit at the sides.
  const exitPlace = useMemo(
    () => ({
      top: Styles.exitFullscreenButton.top + insets.top,
      right: Styles.exitFullscreenButton.right + insets.right,
    }),
    [insets.top, insets.right],
  );
  const { loading, failed, retry, retrying } = useScreenLoad({
    request: (signal) => Api.getClassNote(classId, noteId, signal),
    read: Replies.note,
    apply: (read, reply) => {
      log.value(reply);
      const body = rewriteLinks(read.body);
      setNote(read);
      setPage(notePage(body));
      navigation.setOptions({ title: read.title ?? '' });
    },
    fail: (error, reply) => {
      if (reply !== undefined) log.value(reply);
      log.value(error);
    },
  });

  const enterFullScreen = () => {
    log.line('going FS');
    setFullScreen(true);
    navigation.setOptions({ headerShown: false });
  };
  const leaveFullScreen = useCallback(() => {
    setFullScreen(false);
    navigation.setOptions({ headerShown: true });
  }, [navigation]);

  // Landscape for as long as full screen lasts, and portrait again however it ends: by the exit
  // control, by the back action, or by the screen closing under it (as at sign-out).
  useEffect(() => {
    if (!fullScreen) return;
    lockOrientation(lockLandscape);
    return () => lockOrientation(lockPortrait);
  }, [fullScreen]);

  // In full screen the back action (the system's back button or gesture) does what the exit
  // control does, and the note stays open.
  useEffect(() => {
    if (!fullScreen) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      leaveFullScreen();
    });
  }, [fullScreen, navigation, leaveFullScreen]);

  // Both modes keep the web view in the same place of the tree; without their own keys React
  // would keep the one view, with its scroll position and any page opened from a link.
  return (
    <Screen
      preset="fixed"
      style={fullScreen ? local.fullScreen : [Styles.containerGeneric, local.page]}
      // In full screen the note spans the whole landscape screen; the exit control keeps clear
      // of a notch by itself.
      safeAreaEdges={fullScreen ? NO_EDGES : undefined}
    >
      {!fullScreen && (
        <NoteHeader
          author={note?.author}
          line={dayText(note?.created_at)}
          control={
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Full screen"
              hitSlop={ICON_SLOP}
              onPress={enterFullScreen}
            >
              <Image source={fullScreenIcon} style={local.fullScreenIcon} />
              <SlopArea slop={ICON_SLOP} />
            </TouchableOpacity>
          }
        />
      )}
      {fullScreen ? (
        <WebView
          key="fullScreen"
          accessibilityLabel="Note content"
          style={windowStyles.webViewFullscreen}
          source={{ html: page }}
          javaScriptEnabled
          scalesPageToFit={false}
          showsVerticalScrollIndicator={false}
          dataDetectorTypes="link"
          // Web links load in here; a tapped mail link goes to the mail app (platform/webView).
          originWhitelist={['http://*', 'https://*']}
          mixedContentMode="never"
        />
      ) : (
        <WebView
          key="normal"
          accessibilityLabel="Note content"
          style={windowStyles.webView}
          source={{ html: page }}
          javaScriptEnabled
          scalesPageToFit={false}
          showsVerticalScrollIndicator={false}
          originWhitelist={['*']}
        />
      )}
      {loading && !fullScreen && (
        <View style={local.waiting} pointerEvents="box-none">
          {failed ? (
            <FailureNotice message={FAILURE_TEXT[failed]} onRetry={retry} busy={retrying} />
          ) : (
            <ActivityIndicator color={Colors.darkBlue} accessibilityLabel="Loading the note" />
          )}
        </View>
      )}
      {fullScreen && (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Exit full screen"
          hitSlop={ICON_SLOP}
          style={[Styles.exitFullscreenButton, exitPlace]}
          onPress={leaveFullScreen}
        >
          <Image source={fullScreenIcon} style={local.exitIcon} />
          <SlopArea slop={ICON_SLOP} />
        </TouchableOpacity>
      )}
    </Screen>
  );
}
