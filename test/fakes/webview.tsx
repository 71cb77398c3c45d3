/* A stand-in for react-native-webview: a View that carries every prop it was given, so tests
   can read what reached the library (source, origins, scripts, the access settings) and what
   did not. Its test id is "webview" unless one is given. What the app runs in the page through
   the view's `injectJavaScript` is kept, in order, in `injectedScripts`. */
import { type Ref, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const injectedScripts: string[] = [];

export function WebView({
  ref,
  ...props
}: Record<string, unknown> & { ref?: Ref<{ injectJavaScript(script: string): void }> }) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      injectedScripts.push(script);
    },
  }));
  return <View {...props} testID={(props.testID as string | undefined) ?? 'webview'} />;
}

export default WebView;
