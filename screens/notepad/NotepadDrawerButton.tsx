import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useDrawerOpen } from '../../app/drawerStatus';
import { HeaderIconToggle } from '../../app/HeaderIconToggle';

/**
 * The dots at the right of the current note's header: opens and closes the notepad's own drawer.
 * `navigation` is that of the drawer's route, so the toggle is the drawer's to handle. It says
 * whether that drawer, the nearest one around it, is open.
 */
export function NotepadDrawerButton({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <HeaderIconToggle
      label="Notepad menu"
      icon={require('../../img/icon-dots.png')}
      expanded={useDrawerOpen()}
      side="right"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}
