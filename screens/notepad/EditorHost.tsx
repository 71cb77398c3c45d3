import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appConfig } from '../../platform/appConfig';
import { files } from '../../platform/files';
import { type StaticServer, staticServers } from '../../platform/staticServer';
import { WebView } from '../../platform/webView';
import { log } from '../../services/log';
import { Screen } from '../../theme/Screen';
import { installedVersion, originOf, startEditorServer } from './editorServer';

/*
 * The editor page may be only on its own origin: never a blank or srcdoc page in its place,
 * which would lose the note (TinyMCE's editing area and its preview are srcdoc frames, and
 * frames inside the page, such as an embedded page, load in place). A link the student taps to
 * anywhere else is offered to the system's browser, with the student's word: loaded in here it
 * would replace the editor and lose the note, which is not kept anywhere (platform/webView
 * decides each load). The page's scripts and styles are not navigations, so the list does not
 * limit them.
 */
const local = StyleSheet.create({
  page: { width: '100%', height: '100%' },
  webView: { flex: 1, marginBottom: 20 },
});

function stopIfRunning(server: StaticServer) {
  if (server.isRunning()) server.stop().catch((error: unknown) => log.value(error));
}

/**
 * The notepad's current note: the editor page, served from the phone by a local static server
 * that runs while this screen is shown. "Hello World" until the server has started (and for
 * good if it fails to); then the server's address above the page. Nothing written in the page
 * reaches the app or is kept.
 */
export function EditorHost() {
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    // One server per showing: this run's own, stopped when the screen closes, or as soon as its
    // start completes if the screen closed before that.
    let closed = false;
    let server: StaticServer | null = null;
    startEditorServer(files, staticServers, installedVersion(appConfig())).then(
      (started) => {
        server = started.server;
        if (closed) stopIfRunning(started.server);
        else setUrl(started.url);
      },
      (error: unknown) => log.value(error),
    );
    return () => {
      closed = true;
      if (server) stopIfRunning(server);
    };
  }, []);

  if (url === null) {
    return (
      <Screen preset="fixed">
        <Text>Hello World</Text>
      </Screen>
    );
  }
  return (
    <Screen preset="fixed">
      <Text>{url}</Text>
      <View style={local.page}>
        <WebView
          style={local.webView}
          source={{ uri: url }}
          javaScriptEnabled
          originWhitelist={[originOf(url)]}
          accessibilityLabel="Note editor"
        />
      </View>
    </Screen>
  );
}
