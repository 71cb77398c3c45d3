import { Image, type ImageSourcePropType, StyleSheet, TouchableOpacity } from 'react-native';

import { SlopArea } from '../theme/TouchArea';

const local = StyleSheet.create({
  left: { marginLeft: 15 },
  right: { marginRight: 15 },
});

/**
 * A picture in a stack header that opens and shuts a drawer: named for screen readers, and
 * saying whether its drawer is open.
 */
export function HeaderIconToggle({
  label,
  icon,
  expanded,
  side,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  expanded: boolean;
  /** The header's side it sits on, which sets its margin from the edge. */
  side: 'left' | 'right';
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      hitSlop={10}
      style={local[side]}
      onPress={onPress}
    >
      <Image source={icon} />
      <SlopArea slop={10} />
    </TouchableOpacity>
  );
}
