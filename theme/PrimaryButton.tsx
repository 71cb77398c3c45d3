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
});

/** The filled button that ends most forms. Without `func` a press does nothing. */
export function PrimaryButton({ text, styles, func, busy = false }: PrimaryButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ busy }}
      // The browser preview takes the busy state only in this form.
      aria-busy={busy}
      style={[Styles.buttonDefault, styles]}
      onPress={() => func?.()}
    >
      <View style={local.row}>
        <Text style={Styles.buttonDefaultText}>{text}</Text>
        {busy && (
          // The button itself tells assistive technology that it is busy.
          <ActivityIndicator size="small" color={Colors.white} style={local.spinner} aria-hidden />
        )}
      </View>
    </TouchableOpacity>
  );
}
