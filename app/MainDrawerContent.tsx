import {
  type DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItemList,
} from '@react-navigation/drawer';
import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { text } from '../services/reply';
import { UserData } from '../services/UserData';
import { Colors } from '../theme/Colors';
import { Styles, useWindowStyles } from '../theme/Styles';
import { SlopArea, slopAround } from '../theme/TouchArea';
import { useAuthDispatchAction } from './auth';
import { drawerPanelProps, useDrawerOpen } from './drawerStatus';
import { logout } from './session';

// The Logout row is as tall as its 24-point icon: its touch area reaches a finger's height.
const LOGOUT_SLOP = slopAround(44, 24, 10);

const local = StyleSheet.create({
  white: { color: Colors.white },
  name: { marginTop: 10 },
  logout: { marginLeft: 10, marginTop: 3 },
});

export function MainDrawerContent(props: DrawerContentComponentProps) {
  const windowStyles = useWindowStyles();
  const { signOut } = useAuthDispatchAction();
  const open = useDrawerOpen();
  // The Logout row stands 50 above the window's bottom, unless the avatar, the name and the
  // entries reach lower (large text on a phone on its side): then it follows them, with room
  // below for the panel to scroll to it.
  const [entriesBottom, setEntriesBottom] = useState(0);
  const placed = windowStyles.drawerLogout.top;
  const pushed = entriesBottom > placed;
  const logoutPlace = useMemo(
    () => ({ row: { top: Math.max(placed, entriesBottom) }, room: { height: 50 } }),
    [placed, entriesBottom],
  );
  return (
    <DrawerContentScrollView {...props} {...drawerPanelProps(open, 'Menu')}>
      <View
        onLayout={(e) => setEntriesBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
      >
        <View style={Styles.drawerAvatarContainer}>
          <View style={Styles.drawerAvatar}>
            <Image
              source={require('../img/avatar-generic.png')}
              style={Styles.drawerAvatar}
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text style={[Styles.textTitle, local.white, local.name]}>
            {text(UserData.getUserName()) ?? ''}
          </Text>
        </View>
        <DrawerItemList {...props} />
      </View>
      {pushed && <View style={logoutPlace.room} />}
      <TouchableOpacity
        accessibilityRole="button"
        style={[windowStyles.drawerLogout, pushed && logoutPlace.row]}
        hitSlop={LOGOUT_SLOP}
        onPress={() => void logout(signOut)}
      >
        <SlopArea slop={LOGOUT_SLOP} />
        <Image source={require('../img/icon-logout.png')} />
        <Text style={[Styles.textDefaultBold, local.white, local.logout]}>Logout</Text>
      </TouchableOpacity>
    </DrawerContentScrollView>
  );
}
