import { Text } from 'react-native';

import { Screen } from '../theme/Screen';
import { Styles } from '../theme/Styles';

export function LoadingScreen() {
  return (
    <Screen preset="fixed" style={Styles.loadingContainer}>
      <Text style={Styles.buttonDefaultText}>LOADING...</Text>
    </Screen>
  );
}
