import { useCallback, useMemo, useRef } from 'react';
import { type NativeSyntheticEvent, Platform } from 'react-native';
import {
  type FileDownload,
  WebView as NativeWebView,
  type WebViewMessageEvent,
  type WebViewProps as NativeProps,
} from 'react-native-webview';

import { openOutside, sourceKeyOf, usePageGuard } from './pageGuard';
import { newTapKey, tapScript } from './tapScript';
import type { WebViewProps } from './webViewTypes';

export type { WebViewProps, WebViewSource } from './webViewTypes';

/*
 * react-native-webview 13.16 has no prop for Android's content:// access; it switches that off
 * natively for every view. Passing it anyway keeps it off should a later version add the prop
 * with another default.
 */
type LockedNativeProps = NativeProps & { allowContentAccess?: boolean };

/** Every origin passes the library's own list, which would hand refused loads to the system. */
const EVERY_ORIGIN = ['*'];

/** What Android's download listener tells (patches/react-native-webview+13.16.1.patch). */
type DownloadEvent = NativeSyntheticEvent<FileDownload & { fileName?: string }>;

/** The page's own way to a new address, which it cannot override. */
function goTo(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

/**
 * The app's web view on the phone. Only the props below reach the library, whatever a caller
 * passes: no file or content access, no script-opened windows, no mixed content unless the
 * screen asks, and one script of the layer's own (tapScript.ts), run in the page before its
 * content, whose signed reports are the only messages the layer reads.
 *
 * Every load is decided by the page guard (pageGuard.tsx, webViewPolicy.ts): the first page
 * loads, frames inside it load in place, and after that the page goes only where the student
 * tapped. The script holds a tapped link back and the layer sends the view there itself, so
 * the tap is known before the load is asked about. A mail or web link that leaves the app, and
 * a download, wait for the student's yes in a prompt that names the address or the file.
 */
export function WebView({
  source,
  originWhitelist,
  javaScriptEnabled,
  scalesPageToFit,
  showsVerticalScrollIndicator,
  dataDetectorTypes,
  mixedContentMode = 'never',
  style,
  testID,
  accessibilityLabel,
}: WebViewProps) {
  // A fresh source object would make the view load again on every render; rebuild it from the
  // one field it may carry only when that changes.
  const { html, uri } = source;
  const nativeSource = useMemo(
    () => (typeof html === 'string' ? { html } : { uri: uri ?? '' }),
    [html, uri],
  );
  const view = useRef<NativeWebView>(null);
  const tapKey = useMemo(() => newTapKey(), []);
  const navigate = useCallback((url: string) => view.current?.injectJavaScript(goTo(url)), []);
  const { onReport, onRequest, onDownload, prompt } = usePageGuard({
    origins: originWhitelist,
    // iOS asks about a page text as about:blank; Android loads it without asking.
    firstPage:
      typeof html === 'string' ? (Platform.OS === 'ios' ? 'about:blank' : null) : (uri ?? ''),
    source: sourceKeyOf(source),
    tapKey,
    navigate,
    openOutside,
  });
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => onReport(event.nativeEvent.data),
    [onReport],
  );
  const onFileDownload = useCallback(
    (event: DownloadEvent) => onDownload(event.nativeEvent.downloadUrl, event.nativeEvent.fileName),
    [onDownload],
  );
  const injected = useMemo(() => tapScript(tapKey, 'native'), [tapKey]);
  const props: LockedNativeProps = {
    source: nativeSource,
    originWhitelist: EVERY_ORIGIN,
    onShouldStartLoadWithRequest: onRequest,
    onMessage,
    onFileDownload,
    injectedJavaScriptBeforeContentLoaded: injected,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    javaScriptEnabled,
    scalesPageToFit,
    showsVerticalScrollIndicator,
    dataDetectorTypes,
    mixedContentMode,
    style,
    testID,
    accessibilityLabel,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    allowContentAccess: false,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
  };
  return (
    <>
      <NativeWebView ref={view} {...props} />
      {prompt}
    </>
  );
}
