import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { useDrawerOpen } from '../../app/drawerStatus';

const local = StyleSheet.create({ button: { marginRight: 15 } });

/**
 * The dots at the right of the current note's header: opens and closes the notepad's own drawer.
 * `navigation` is that of the drawer's route, so the toggle is the drawer's to handle. It says
 * whether that drawer, the nearest one around it, is open.
 */
export function NotepadDrawerButton({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const open = useDrawerOpen();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Notepad menu"
      aria-expanded={open}
      hitSlop={10}
      style={local.button}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Image source={require('../../img/icon-dots.png')} />
    </TouchableOpacity>
  );
}
