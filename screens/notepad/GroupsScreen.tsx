import { Text } from 'react-native';

import { Styles } from '../../theme/Styles';
import { Screen } from '../../theme/Screen';

/** My Groups, until groups come from the platform. */
export function GroupsScreen() {
  return (
    <Screen preset="fixed" style={Styles.containerGeneric}>
      <Text>Groups</Text>
    </Screen>
  );
}
