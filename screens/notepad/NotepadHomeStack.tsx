import { createStackNavigator } from '@react-navigation/stack';

import { guardedScreen } from '../../app/ErrorScreen';
import type {
  NotepadDrawerScreenProps,
  NotepadHomeStackParamList,
} from '../../app/navigationTypes';
import { homeHeaderOptions, stackScreenOptions } from '../../app/stackHeader';
import { Styles } from '../../theme/Styles';
import { EditorHost } from './EditorHost';
import { NotepadDrawerButton } from './NotepadDrawerButton';

const Stack = createStackNavigator<NotepadHomeStackParamList>();

const screenOptions = { ...stackScreenOptions, headerStyle: Styles.header };

/**
 * The current note with its header: the logo, the hamburger on the left and the notepad drawer's
 * dots on the right. Both buttons act through the drawer route's navigation (this component's),
 * not through the stack's own.
 */
export function NotepadHomeStack({ navigation }: NotepadDrawerScreenProps<'Notepad'>) {
  return (
    <Stack.Navigator screenOptions={screenOptions} screenLayout={guardedScreen}>
      <Stack.Screen
        name="NotepadHome"
        component={EditorHost}
        options={homeHeaderOptions(navigation, () => (
          <NotepadDrawerButton navigation={navigation} />
        ))}
      />
    </Stack.Navigator>
  );
}
