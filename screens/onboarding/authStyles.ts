import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/Colors';

/** Local additions to the shared catalogue for the onboarding screens. */
export const authStyles = StyleSheet.create({
  white: { color: Colors.white },
  /** Form screens keep their fields to a phone-wide column, also in a wide browser window. */
  column: { width: '100%', maxWidth: 480, alignItems: 'center' },
  scroll: { flex: 1, backgroundColor: Colors.blue },
  /**
   * Over `authContainer` as a scroll view's content: it grows to fill the screen but is never
   * pinned to it (the container's `flex: 1` would cut off whatever does not fit on a phone).
   * The longhands say it for the browser too, where `flex: 0` alone would still size the
   * container to the window and leave taller content hanging out of it.
   */
  scrollContent: { flex: 0, flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  noSpaceBelow: { paddingBottom: 0 },
  headerPicture: { margin: 10 },
});
