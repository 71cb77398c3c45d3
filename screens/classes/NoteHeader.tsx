import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme/Colors';
import { Styles, useWindowStyles } from '../../theme/Styles';

/**
 * How far the band's texts may grow with the phone's text size: the band keeps its fixed 70
 * points (the assignment's comments panel is placed from 70 below the top), and at this size
 * the author's line, the 10 points between and the date's line still fit it.
 */
export const NOTE_HEADER_TEXT_MAX = 1.5;

const local = StyleSheet.create({
  // Above the page beneath, so that its control's widened touch area is not drawn over.
  header: { flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', zIndex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lineRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  white: { color: Colors.white },
  author: { marginLeft: 10, flex: 1 },
  line: { flex: 1 },
});

/**
 * The band above a note or an assignment: the generic avatar and the author, and 10 points
 * lower a line of small text (a date) with a control at its right end.
 */
export function NoteHeader({
  author,
  line,
  control,
}: {
  author: string | undefined;
  line: string;
  control: ReactNode;
}) {
  const windowStyles = useWindowStyles();
  return (
    <View style={[windowStyles.noteHeaderContainer, local.header]}>
      <View style={local.row}>
        <View style={Styles.defaultUserAvatar}>
          <Image
            source={require('../../img/avatar-generic.png')}
            style={Styles.defaultUserAvatar}
          />
        </View>
        <Text
          style={[Styles.classPostBoldText, local.white, local.author]}
          numberOfLines={1}
          maxFontSizeMultiplier={NOTE_HEADER_TEXT_MAX}
        >
          {author ?? ''}
        </Text>
      </View>
      <View style={local.lineRow}>
        <Text
          style={[Styles.classPostSmallText, local.white, local.line]}
          numberOfLines={1}
          maxFontSizeMultiplier={NOTE_HEADER_TEXT_MAX}
        >
          {line}
        </Text>
        {control}
      </View>
    </View>
  );
}
