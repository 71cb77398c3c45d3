import { createStackNavigator } from '@react-navigation/stack';

import { guardedScreen } from '../../app/ErrorScreen';
import { homeHeaderOptions } from '../../app/stackHeader';
import { Styles } from '../../theme/Styles';
import { PlaceholderScreen } from '../PlaceholderScreen';

type NotepadStackParamList = { Notepad: undefined };

const Stack = createStackNavigator<NotepadStackParamList>();

/** The notepad area; its own drawer and editor come later. */
export function NotepadStack() {
  return (
    <Stack.Navigator screenOptions={{ headerStyle: Styles.header }} screenLayout={guardedScreen}>
      <Stack.Screen
        name="Notepad"
        component={PlaceholderScreen}
        options={({ navigation }) => homeHeaderOptions(navigation)}
      />
    </Stack.Navigator>
  );
}
