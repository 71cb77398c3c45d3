import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Image, TouchableOpacity } from 'react-native';

import { toggleTopLevelDrawerAction } from './TopLevelDrawerRouter';

/** The hamburger: toggles the top-level drawer from any screen beneath it. */
export function DrawerToggleButton({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Menu"
      hitSlop={10}
      style={{ marginLeft: 15 }}
      onPress={() => navigation.dispatch(toggleTopLevelDrawerAction)}
    >
      <Image source={require('../img/hamburger.png')} />
    </TouchableOpacity>
  );
}
