import type { StackNavigationOptions } from '@react-navigation/stack';
import { Image } from 'react-native';

import { Colors } from '../theme/Colors';
import { Styles } from '../theme/Styles';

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
