import { Image, StyleSheet, type TextStyle } from 'react-native';

import { NotepadStack } from '../screens/notepad/NotepadStack';
import { Colors } from '../theme/Colors';
import { Styles } from '../theme/Styles';
import { ClassesStack } from './ClassesStack';
import { topLevelDrawerScreenLayout } from './drawerStatus';
import { Guard } from './ErrorScreen';
import { MainDrawerContent } from './MainDrawerContent';
import { makeDrawerNavigator } from './makeDrawerNavigator';
import type { MainDrawerParamList } from './navigationTypes';
import { TopLevelDrawerRouter } from './TopLevelDrawerRouter';

const createMainDrawer = makeDrawerNavigator(TopLevelDrawerRouter);
const Drawer = createMainDrawer<MainDrawerParamList>();

// The kit lays the label style over its tint, so the catalogue's white would hide the active
// tint: the white becomes the inactive tint instead.
const { color: linkColor, ...linkLook } = StyleSheet.flatten(Styles.drawerLink) as TextStyle;

const local = StyleSheet.create({ label: { marginLeft: 0 } });

const classesIcon = require('../img/icon-drawer-classes.png');
const notepadIcon = require('../img/icon-drawer-notepad.png');

/** The signed-in area: Classes and Notepad, with the user's name and Logout in the panel. */
export function MainDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Classes"
      screenLayout={topLevelDrawerScreenLayout}
      drawerContent={(props) => (
        <Guard>
          <MainDrawerContent {...props} />
        </Guard>
      )}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerType: 'slide',
        drawerStyle: Styles.drawerContainer,
        // The catalogue's -20 offset made up for a wider icon gap than this drawer kit leaves;
        // here it would lay the label over its icon.
        drawerLabelStyle: [linkLook, local.label],
        drawerActiveTintColor: Colors.jade,
        drawerInactiveTintColor: linkColor as string,
      }}
    >
      <Drawer.Screen
        name="Classes"
        component={ClassesStack}
        options={{ drawerLabel: 'Classes', drawerIcon: () => <Image source={classesIcon} /> }}
      />
      <Drawer.Screen
        name="Notepad"
        component={NotepadStack}
        options={{ drawerLabel: 'Notepad', drawerIcon: () => <Image source={notepadIcon} /> }}
      />
    </Drawer.Navigator>
  );
}
