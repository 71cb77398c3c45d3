import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useTopLevelDrawerOpen } from './drawerStatus';
import { HeaderIconToggle } from './HeaderIconToggle';
import { toggleTopLevelDrawerAction } from './TopLevelDrawerRouter';

/**
 * The hamburger: toggles the top-level drawer from any screen beneath it, and says whether that
 * drawer is open.
 */
export function DrawerToggleButton({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <HeaderIconToggle
      label="Menu"
      icon={require('../img/hamburger.png')}
      expanded={useTopLevelDrawerOpen()}
      side="left"
      onPress={() => navigation.dispatch(toggleTopLevelDrawerAction)}
    />
  );
}
