// The fixes we carry for libraries (patches/, applied by patch-package on install) are in the
// installed copies: a fresh install that skipped them would build an app that saves a page's
// downloads without asking, runs the web view's tap script too late on Android, and there lets
// a page's script put a blank page in its own place (the load check would not know a frame's
// load from the page's).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const root = path.resolve(import.meta.dirname, '..');
const webview = path.join(root, 'node_modules/react-native-webview');
const java = path.join(webview, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file) => fs.readFileSync(file, 'utf8');

describe('react-native-webview', () => {
  const { version } = JSON.parse(read(path.join(webview, 'package.json')));

  test('has a patch for the installed version', () => {
    const patch = path.join(root, 'patches', `react-native-webview+${version}.patch`);
    assert.ok(fs.existsSync(patch), `no patch for react-native-webview ${version} in patches/`);
  });

  test("Android's download listener tells the app and saves nothing", () => {
    const manager = read(path.join(java, 'RNCWebViewManagerImpl.kt'));
    const start = manager.indexOf('webView.setDownloadListener(');
    assert.ok(start >= 0, 'no download listener');
    const listener = manager.slice(start, manager.indexOf('return RNCWebViewWrapper(', start));
    assert.doesNotMatch(listener, /DownloadManager|downloadFile|setDestination/);
    assert.match(listener, /dispatchEvent\(TopFileDownloadEvent\(/);
    assert.match(listener, /putString\("downloadUrl", url\)/);
    assert.match(listener, /putString\("fileName", fileName\)/);
    const event = read(path.join(java, 'events/TopFileDownloadEvent.kt'));
    assert.match(event, /EVENT_NAME = "topFileDownload"/);
  });

  test('the download event reaches onFileDownload under both architectures', () => {
    for (const arch of ['newarch', 'oldarch']) {
      const file = path.join(
        webview,
        `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      );
      assert.match(
        read(file),
        /export\.put\(TopFileDownloadEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onFileDownload"\)\);/,
        `${arch} does not register the download event`,
      );
    }
  });

  test("Android's load check is told whether a load is for the page or for a frame", () => {
    const client = read(path.join(java, 'RNCWebViewClient.java'));
    const method = (signature) => {
      const start = client.indexOf(signature);
      assert.ok(start >= 0, `no ${signature}`);
      return client.slice(start, client.indexOf('\n    }\n', start));
    };
    // The WebView's own request says which frame the load is for...
    assert.match(
      method('public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'),
      /return this\.shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\)\);/,
    );
    // ...the address-only way in (old WebViews) says nothing...
    assert.match(
      method('public boolean shouldOverrideUrlLoading(WebView view, String url)'),
      /^[^}]*\{\s+return shouldOverrideUrlLoading\(view, url, null\);$/,
    );
    // ...and the event the app's check reads carries what is known, before it is sent.
    const decide = method(
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable Boolean isTopFrame)',
    );
    assert.match(
      decide,
      /final WritableMap event = createWebViewEvent\(view, url\);\s+event\.putDouble\("lockIdentifier", lockIdentifier\);\s+if \(isTopFrame != null\) \{\s+event\.putBoolean\("isTopFrame", isTopFrame\);\s+\}\s+rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
  });

  test("Android runs the script before the page's content at the document's start", () => {
    const view = read(path.join(java, 'RNCWebView.java'));
    assert.match(view, /WebViewCompat\.addDocumentStartJavaScript\(/);
    const manager = read(path.join(java, 'RNCWebViewManagerImpl.kt'));
    assert.match(
      manager,
      /view\.injectedJSBeforeContentLoaded = value\s+view\.updateDocumentStartScript\(\)/,
    );
    // Not run a second time, late, when the page has started.
    const late = view.slice(
      view.indexOf('public void callInjectedJavaScriptBeforeContentLoaded()'),
    );
    assert.match(
      late,
      /^[^}]*if \(documentStartScript != null\) \{\s+injectJavascriptObject\(\);\s+return;/,
    );
  });
});
