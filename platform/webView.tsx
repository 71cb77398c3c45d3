import { useCallback, useMemo } from 'react';
import { Linking } from 'react-native';
import {
  WebView as NativeWebView,
  type WebViewProps as NativeProps,
  type WebViewNavigation,
} from 'react-native-webview';

import { decideLoad } from './webViewPolicy';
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

/**
 * The app's web view on the phone. Only the props below reach the library, whatever a caller
 * passes: no file or content access, no script bridge into the app (no message handler, no
 * injected scripts), no script-opened windows, and no mixed content unless the screen asks.
 * Every load is decided by `decideLoad`: the page stays on `originWhitelist`, frames inside it
 * load in place, and only a tapped web or mail link is handed to the system.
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
  // The same list written anew on each render must not make a new handler.
  const origins = JSON.stringify(originWhitelist);
  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) => {
      const decision = decideLoad(request, JSON.parse(origins) as string[]);
      if (decision === 'openOutside') {
        Linking.openURL(request.url).catch(() => {
          // Nothing on the phone takes that address: the page simply stays.
        });
      }
      return decision === 'load';
    },
    [origins],
  );
  const props: LockedNativeProps = {
    source: nativeSource,
    originWhitelist: EVERY_ORIGIN,
    onShouldStartLoadWithRequest,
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
