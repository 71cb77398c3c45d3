import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The current note: the editor page served from the phone. */
export function EditorHost() {
  return (
    <SafeAreaView>
      <Text>Hello World</Text>
    </SafeAreaView>
  );
}
