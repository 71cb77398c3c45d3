import { createStackNavigator } from '@react-navigation/stack';

import { guardedScreen } from '../../app/ErrorScreen';
import type { NotepadStackParamList } from '../../app/navigationTypes';
import { stackHeaderOptions } from '../../app/stackHeader';
import { MyNotesTabs } from './MyNotesTabs';
import { NotepadDrawer } from './NotepadDrawer';
import { ShareScreen } from './ShareScreen';

const Stack = createStackNavigator<NotepadStackParamList>();

/** The "Notepad" entry: the notepad's drawer, with Share and My Notes laid over it. */
export function NotepadStack() {
  return (
    <Stack.Navigator
      initialRouteName="Notepad"
      screenOptions={stackHeaderOptions}
      screenLayout={guardedScreen}
    >
      <Stack.Screen name="Notepad" component={NotepadDrawer} options={{ headerShown: false }} />
      <Stack.Screen name="Share" component={ShareScreen} options={{ title: 'Share' }} />
      <Stack.Screen name="MyNotes" component={MyNotesTabs} options={{ title: 'My Notes' }} />
    </Stack.Navigator>
  );
}
