import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Image } from 'react-native';

import { HeaderLogo } from '../theme/HeaderLogo';
import { Colors } from '../theme/Colors';
import { Styles } from '../theme/Styles';
import { DrawerToggleButton } from './DrawerToggleButton';

/** The header look shared by the signed-in stacks: bar, title and the back image. */
export const stackHeaderOptions: StackNavigationOptions = {
  headerStyle: Styles.header,
  headerTitleStyle: Styles.headerTitleStyle,
  headerTintColor: Colors.white,
  headerBackButtonDisplayMode: 'minimal',
  headerBackAccessibilityLabel: 'Back',
  headerBackImage: () => (
    <Image source={require('../img/btn-back.png')} style={Styles.backButton} />
  ),
};

/**
 * The header of a home screen of the signed-in area: the flavour's logo as the title, aligned
 * left, the hamburger on the left (given `navigation`, the one it dispatches through), and
 * whatever `right` holds on the right.
 */
export function homeHeaderOptions(
  navigation: NavigationProp<ParamListBase>,
  right?: () => ReactNode,
): StackNavigationOptions {
  return {
    headerTitle: () => <HeaderLogo />,
    headerTitleAlign: 'left',
    headerLeft: () => <DrawerToggleButton navigation={navigation} />,
    ...(right ? { headerRight: right } : {}),
  };
}

/**
 * The look of the top-tab bars (a class's tabs, My Notes): the bar, its labels and marker, the
 * shown tab's label white and the others jade. Each tab is created on its first visit.
 */
export const topTabOptions = {
  tabBarStyle: Styles.tabBar,
  tabBarLabelStyle: Styles.tabBarLabel,
  tabBarIndicatorStyle: Styles.tabBarIndicator,
  tabBarActiveTintColor: Colors.white,
  tabBarInactiveTintColor: Colors.jade,
  lazy: true,
} as const;
