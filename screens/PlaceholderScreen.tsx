import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { Styles } from '../theme/Styles';

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={Styles.containerGeneric}>
      <Text style={Styles.textTitle}>{route.name}</Text>
    </View>
  );
}
