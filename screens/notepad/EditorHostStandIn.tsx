/* The current note in the navigation tests: the editor host's own start (its server and web
   view) is tested beside it. */
import { Text } from 'react-native';

export const EDITOR_STAND_IN = 'editor host stand-in';

export function EditorHost() {
  return <Text>{EDITOR_STAND_IN}</Text>;
}
