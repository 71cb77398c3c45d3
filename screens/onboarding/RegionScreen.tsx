/*
 * Lays a fixed list of regions out as tiles in two columns. A press logs the region's id and then
 * navigates to the subjects without parameters, so the next route does not carry the region.
 * Nothing is requested from the platform and no choice is held in state.
 */
import { FlatList, Text, TouchableOpacity, View } from 'react-native';

import type { AuthScreenProps } from '../../app/navigationTypes';
import { log } from '../../services/log';
import { Screen } from '../../theme/Screen';
import { Styles, useWindowStyles } from '../../theme/Styles';
import { AuthScreenHeader } from './AuthScreenHeader';
import { authStyles } from './authStyles';

/**
 * The ids serve as list keys as well as the logged value, so they must stay unique; the array's
 * order is the order of the tiles.
 */
export const REGIONS = [
  { id: 0, name: 'Caribbean' },
  { id: 1, name: 'Seychelles' },
  { id: 2, name: 'Namibia' },
  { id: 3, name: 'South Africa' },
];

/** The distance learner's region: any tile leads to the subjects; the choice is not kept. */
export function RegionScreen({ navigation }: AuthScreenProps<'AuthStudentRegion'>) {
  const windowStyles = useWindowStyles();
  return (
    <Screen preset="fixed" style={[Styles.authContainer, authStyles.noSpaceBelow]}>
      <AuthScreenHeader title="Choose a region" />
      <View style={windowStyles.authSchoolsList}>
        <FlatList
          data={REGIONS}
          numColumns={2}
          keyExtractor={(region) => String(region.id)}
          renderItem={({ item }) => (
            <TouchableOpacity
              accessibilityRole="button"
              style={windowStyles.authRegionContainer}
              onPress={() => {
                log.value(item.id);
                navigation.navigate('AuthStudentSubjects');
              }}
            >
              <Text>{item.name}</Text>
            </TouchableOpacity>
          )}
        />
      </View>
    </Screen>
  );
}
