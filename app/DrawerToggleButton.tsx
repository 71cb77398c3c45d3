import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { useTopLevelDrawerOpen } from './drawerStatus';
import { toggleTopLevelDrawerAction } from './TopLevelDrawerRouter';

const local = StyleSheet.create({ button: { marginLeft: 15 } });

/**
 * The hamburger: toggles the top-level drawer from any screen beneath it, and says whether that
 * drawer is open.
 */
export function DrawerToggleButton({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const open = useTopLevelDrawerOpen();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Menu"
      aria-expanded={open}
      hitSlop={10}
      style={local.button}
      onPress={() => navigation.dispatch(toggleTopLevelDrawerAction)}
    >
      <Image source={require('../img/hamburger.png')} />
    </TouchableOpacity>
  );
}
