import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Styles } from '../../theme/Styles';

const local = StyleSheet.create({
  texts: { flex: 1, marginLeft: 15 },
});

export interface SchoolRowProps {
  title?: string;
  address?: string;
  region?: string;
  position?: number;
  onChoose?: (position: number) => void;
}

/**
 * One school: its name, address and region. Pressing it chooses it, when it can be chosen. A row
 * of a school whose reply gave none of the three shows no text, so a screen reader names it.
 */
export function SchoolRow({ title, address, region, position = 0, onChoose }: SchoolRowProps) {
  const blank = !title && !address && !region;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={blank ? 'School without a name' : undefined}
      style={Styles.schoolListItem}
      onPress={() => onChoose?.(position)}
    >
      <Image source={require('../../img/icon-school.png')} />
      <View style={local.texts}>
        <Text style={Styles.textDefault} numberOfLines={2}>
          {title}
        </Text>
        <Text style={Styles.textSmall} numberOfLines={1}>
          {address}
        </Text>
        <Text style={Styles.textSmall} numberOfLines={1}>
          {region}
        </Text>
      </View>
    </TouchableOpacity>
  );
}
