/* The current note in the navigation tests, in place of screens/notepad/EditorHost: the editor
   host's own start (its server and web view) has its tests in EditorHost.test.tsx. */
import { Text } from 'react-native';

export const EDITOR_STAND_IN = 'editor host stand-in';

export function EditorHost() {
  return <Text>{EDITOR_STAND_IN}</Text>;
}
