import {
  ActivityIndicator,
  StyleSheet,
  type StyleProp,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { Styles } from './Styles';
import { FINGER, SlopArea, slopAround } from './TouchArea';

export interface PrimaryButtonProps {
  text: string;
  /** Laid over `buttonDefault`; later entries win. */
  styles?: StyleProp<ViewStyle>;
  func?: () => void;
  /**
   * What the button started is under way: a spinner shows beside the text. The button still
   * takes presses; each one runs `func` again.
   */
  busy?: boolean;
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: 8 },
  // Centred where large text breaks the label over two lines.
  label: { textAlign: 'center', flexShrink: 1 },
});

/** The filled button that ends most forms. Without `func` a press does nothing. */
export function PrimaryButton({ text, styles, func, busy = false }: PrimaryButtonProps) {
  // A button drawn lower than a finger (the outlined one is 40 points) reaches past its edges.
  const {
    minHeight,
    height = minHeight,
    borderWidth = 0,
  }: ViewStyle = StyleSheet.flatten([Styles.buttonDefault, styles]);
  const slop = typeof height === 'number' && height < FINGER ? slopAround(FINGER, height) : null;
  // The widening box is placed from inside the button's border.
  const slopFromBorder = slop && {
    top: (slop.top ?? 0) + borderWidth,
    bottom: (slop.bottom ?? 0) + borderWidth,
    left: (slop.left ?? 0) + borderWidth,
    right: (slop.right ?? 0) + borderWidth,
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ busy }}
      // The browser preview takes the busy state only in this form.
      aria-busy={busy}
      style={[Styles.buttonDefault, styles]}
      hitSlop={slop ?? undefined}
      onPress={() => func?.()}
    >
      {slopFromBorder && <SlopArea slop={slopFromBorder} />}
      <View style={local.row}>
        <Text style={[Styles.buttonDefaultText, local.label]}>{text}</Text>
        {busy && (
          // The button itself tells assistive technology that it is busy.
          <ActivityIndicator size="small" color={Colors.white} style={local.spinner} aria-hidden />
        )}
      </View>
    </TouchableOpacity>
  );
}
