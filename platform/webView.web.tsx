import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webViewTypes';

export type { WebViewProps, WebViewSource } from './webViewTypes';

const frameStyle = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  flex: 1,
  minHeight: 0,
};

const pageOrigin = () => (typeof window === 'undefined' ? undefined : window.location?.origin);

/**
 * Whether a page address is on another origin than the app's own page. Only such a page may
 * keep its own origin in the frame: it still cannot reach the app's storage or page.
 */
export function isForeignAddress(uri: string, appOrigin = pageOrigin()): boolean {
  try {
    const { origin } = new URL(uri);
    return origin !== 'null' && origin !== appOrigin;
  } catch {
    return false;
  }
}

/**
 * Browser preview only: the web view as a sandboxed iframe. HTML text never gets
 * allow-same-origin: it runs in an opaque origin of its own, so it cannot read the app's
 * localStorage (where the preview keeps the session token) or script the app's page. A page
 * loaded from another origin than the app's (the notepad's own server) keeps that origin, which
 * its editor needs for the frames it makes inside itself; being another origin, it is as walled
 * off from the app. The sandbox grants allow-scripts when the screen enables scripts and
 * nothing else: no top-level navigation, no popups, no forms.
 *
 * Allowed origins: the app cannot see navigations inside an opaque-origin frame, so the preview
 * does not check `originWhitelist`. A tapped http(s) link always loads inside the frame, in
 * place of the page, as it does on the phone for the origins the screens allow ("*",
 * "http://*", "https://*"); a site that refuses to be framed shows the browser's refusal there.
 * A link that asks for a new window or the top window is blocked by the sandbox, and so is a
 * link of another scheme (mailto:, tel:): the phone hands those to the system, the preview
 * does nothing. The phone-only props (scaling, scroll indicator, data detectors, mixed content)
 * have no effect here; the browser applies its own mixed-content rules.
 */
export function WebView({
  source,
  javaScriptEnabled,
  style,
  testID,
  accessibilityLabel,
}: WebViewProps) {
  const ownOrigin = typeof source.uri === 'string' && isForeignAddress(source.uri);
  const sandbox = [javaScriptEnabled && 'allow-scripts', ownOrigin && 'allow-same-origin']
    .filter(Boolean)
    .join(' ');
  const content =
    typeof source.html === 'string'
      ? { srcDoc: source.html }
      : { src: source.uri || 'about:blank' };
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        // A sandbox change applies only to the next document, so a new one means a new frame.
        key: sandbox,
        sandbox,
        referrerPolicy: 'no-referrer',
        title: accessibilityLabel,
        style: frameStyle,
        ...content,
      })}
    </View>
  );
}
