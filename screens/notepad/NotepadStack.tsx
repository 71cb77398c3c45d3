import { createStackNavigator } from '@react-navigation/stack';

import { DrawerToggleButton } from '../../app/DrawerToggleButton';
import { HeaderLogo } from '../../theme/HeaderLogo';
import { Styles } from '../../theme/Styles';
import { PlaceholderScreen } from '../PlaceholderScreen';

type NotepadStackParamList = { Notepad: undefined };

const Stack = createStackNavigator<NotepadStackParamList>();

/** The notepad area; its own drawer and editor come later. */
export function NotepadStack() {
  return (
    <Stack.Navigator screenOptions={{ headerStyle: Styles.header }}>
      <Stack.Screen
        name="Notepad"
        component={PlaceholderScreen}
        options={({ navigation }) => ({
          headerTitle: () => <HeaderLogo />,
          headerTitleAlign: 'left',
          headerLeft: () => <DrawerToggleButton navigation={navigation} />,
        })}
      />
    </Stack.Navigator>
  );
}
