import { Text, View } from 'react-native';

import { Styles } from '../theme/Styles';

export function LoadingScreen() {
  return (
    <View style={Styles.loadingContainer}>
      <Text style={Styles.buttonDefaultText}>LOADING...</Text>
    </View>
  );
}
