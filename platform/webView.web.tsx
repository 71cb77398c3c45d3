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

/**
 * Browser preview only: the web view as a sandboxed iframe. The sandbox never grants
 * allow-same-origin, so the page runs in an opaque origin of its own: it cannot read the app's
 * localStorage (where the preview keeps the session token) or script the app's page. It grants
 * allow-scripts when the screen enables scripts and nothing at all otherwise: no top-level
 * navigation, no popups, no forms.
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
  const sandbox = javaScriptEnabled ? 'allow-scripts' : '';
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
