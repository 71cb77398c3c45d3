import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/Colors';

/** Local additions to the shared catalogue for the onboarding screens. */
export const authStyles = StyleSheet.create({
  white: { color: Colors.white },
  /** Form screens keep their fields to a phone-wide column, also in a wide browser window. */
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  /** The blue page of a form screen, around its scroll area. */
  page: { backgroundColor: Colors.blue },
  noSpaceBelow: { paddingBottom: 0 },
  headerPicture: { margin: 10 },
});
