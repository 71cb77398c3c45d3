/* A stand-in for react-native-webview: a View that carries every prop it was given, so tests
   can read what reached the library (source, origins, scripts, the access settings) and what
   did not (a message handler, injected scripts). Its test id is "webview" unless one is given. */
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View {...props} testID={(props.testID as string | undefined) ?? 'webview'} />;
}

export default WebView;
