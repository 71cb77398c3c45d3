import { useMemo } from 'react';
import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import type { WebViewProps } from './webViewTypes';

export type { WebViewProps, WebViewSource } from './webViewTypes';

/*
 * react-native-webview 13.16 has no prop for Android's content:// access; it switches that off
 * natively for every view. Passing it anyway keeps it off should a later version add the prop
 * with another default.
 */
type LockedNativeProps = NativeProps & { allowContentAccess?: boolean };

/**
 * The app's web view on the phone. Only the props below reach the library, whatever a caller
 * passes: no file or content access, no script bridge into the app (no message handler, no
 * injected scripts), no script-opened windows, and no mixed content unless the screen asks.
 * Links to origins outside `originWhitelist` are handed to the system by the library.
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
  const props: LockedNativeProps = {
    source: nativeSource,
    originWhitelist,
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
  return <NativeWebView {...props} />;
}
