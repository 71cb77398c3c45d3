import { createDrawerNavigator } from '@react-navigation/drawer';
import { Image, StyleSheet, Text, type TextStyle } from 'react-native';

import { drawerScreenLayout } from '../../app/drawerStatus';
import { Guard } from '../../app/ErrorScreen';
import type { NotepadDrawerParamList } from '../../app/navigationTypes';
import { Colors } from '../../theme/Colors';
import { Screen } from '../../theme/Screen';
import { Styles } from '../../theme/Styles';
import { NotepadDrawerContent } from './NotepadDrawerContent';
import { NotepadHomeStack } from './NotepadHomeStack';

const Drawer = createDrawerNavigator<NotepadDrawerParamList>();

const notepadIcon = require('../../img/icon-drawer-notepad.png');
const drawerIcon = () => <Image source={notepadIcon} />;

// The label look without its colour, so that the drawer kit's tint (jade on the current route)
// shows; the other routes keep the look's own white. The catalogue's -20 offset made up for a
// wider icon gap than this drawer kit leaves; here it would lay the label over its icon.
const { color: linkColor, ...linkLook } = StyleSheet.flatten(Styles.notepadDrawerLink) as TextStyle;
const labelStyle = [linkLook, { marginLeft: 0 }];

/**
 * The "New" entry, until notes can be started from a template. It has no header: the frame
 * keeps the text clear of the status bar.
 */
export function NewFromTemplateScreen() {
  return (
    <Screen preset="fixed" style={Styles.containerGeneric}>
      <Text style={Styles.textDefault}>New From template Stack</Text>
    </Screen>
  );
}

/** The notepad's own drawer, from the right: the current note and New. */
export function NotepadDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Notepad"
      screenLayout={drawerScreenLayout}
      drawerContent={(props) => (
        <Guard>
          <NotepadDrawerContent {...props} />
        </Guard>
      )}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'slide',
        drawerStyle: Styles.drawerContainer,
        drawerLabelStyle: labelStyle,
        drawerActiveTintColor: Colors.jade,
        drawerInactiveTintColor: linkColor as string,
        drawerIcon,
      }}
    >
      <Drawer.Screen
        name="Notepad"
        component={NotepadHomeStack}
        options={{ drawerLabel: 'Current Note' }}
      />
      <Drawer.Screen
        name="New"
        component={NewFromTemplateScreen}
        options={{ drawerLabel: 'New' }}
      />
    </Drawer.Navigator>
  );
}
