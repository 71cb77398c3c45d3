import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItemList,
} from '@react-navigation/drawer';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { drawerPanelProps, useDrawerOpen } from '../../app/drawerStatus';
import { Styles } from '../../theme/Styles';
import { FINGER, SlopArea, slopAround } from '../../theme/TouchArea';

// The rows are as tall as their 24-point icons.
const ROW_SLOP = slopAround(FINGER, 24);

const local = StyleSheet.create({
  links: { marginHorizontal: 12, marginTop: 15 },
  linkText: { marginLeft: 0, paddingLeft: 8 },
});

function LinkLook({ icon, text }: { icon: ImageSourcePropType; text: string }) {
  return (
    <>
      <View style={Styles.notepadDrawerIcon}>
        <Image source={icon} />
      </View>
      <Text style={[Styles.notepadDrawerLink, local.linkText]}>{text}</Text>
    </>
  );
}

/**
 * The notepad drawer's panel: its own routes as the drawer kit lists them, then Share and
 * My Notes, which open over the whole notepad, and Preview, which does nothing yet.
 */
export function NotepadDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const drawerOpen = useDrawerOpen();
  // Neither route is the drawer's: the request passes up to the notepad stack, and the drawer
  // then shuts so that going back finds the current note uncovered.
  const open = (route: 'Share' | 'MyNotes') => () => {
    navigation.navigate(route);
    navigation.closeDrawer();
  };
  return (
    <DrawerContentScrollView {...props} {...drawerPanelProps(drawerOpen, 'Notepad menu')}>
      <DrawerItemList {...props} />
      <View style={local.links}>
        <TouchableOpacity
          accessibilityRole="button"
          style={Styles.notepadDrawerLinkContainer}
          hitSlop={ROW_SLOP}
          onPress={open('Share')}
        >
          <SlopArea slop={ROW_SLOP} />
          <LinkLook icon={require('../../img/icon-drawer-share.png')} text="Share" />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={Styles.notepadDrawerLinkContainer}
          hitSlop={ROW_SLOP}
          onPress={open('MyNotes')}
        >
          <SlopArea slop={ROW_SLOP} />
          <LinkLook icon={require('../../img/icon-drawer-mynotes.png')} text="My Notes" />
        </TouchableOpacity>
        <View style={Styles.notepadDrawerLinkContainer}>
          <LinkLook icon={require('../../img/icon-drawer-preview.png')} text="Preview" />
        </View>
      </View>
    </DrawerContentScrollView>
  );
}
