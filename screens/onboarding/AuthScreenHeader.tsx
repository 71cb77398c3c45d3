import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Styles } from '../../theme/Styles';
import { SlopArea } from '../../theme/TouchArea';
import { authStyles } from './authStyles';

const local = StyleSheet.create({
  // Clear of the back control on either side, which the title would otherwise run under when
  // large text makes it as wide as the screen; a title still too long ends in an ellipsis.
  title: { alignSelf: 'stretch', marginHorizontal: 34, textAlign: 'center' },
});

/**
 * The top of every onboarding screen after the welcome screen: the back control (placed over
 * the content), the title and the student picture. Goes inside the screen's container.
 */
export function AuthScreenHeader({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={10}
        style={Styles.authBackBtn}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Image source={require('../../img/btn-back.png')} />
        <SlopArea slop={10} />
      </TouchableOpacity>
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[Styles.authTitleText, local.title]}
        numberOfLines={1}
      >
        {title}
      </Text>
      <Image source={require('../../img/auth-student.png')} style={authStyles.headerPicture} />
    </>
  );
}
