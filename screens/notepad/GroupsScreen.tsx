import { Text, View } from 'react-native';

import { Styles } from '../../theme/Styles';

/** My Groups, until groups come from the platform. */
export function GroupsScreen() {
  return (
    <View style={Styles.containerGeneric}>
      <Text>Groups</Text>
    </View>
  );
}
