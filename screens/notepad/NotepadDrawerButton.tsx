import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, TouchableOpacity } from 'react-native';

/**
 * The dots at the right of the current note's header: opens and closes the notepad's own drawer.
 * `navigation` is that of the drawer's route, so the toggle is the drawer's to handle.
 */
export function NotepadDrawerButton({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Notepad menu"
      hitSlop={10}
      style={{ marginRight: 15 }}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Image source={require('../../img/icon-dots.png')} />
    </TouchableOpacity>
  );
}
