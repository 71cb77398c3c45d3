import { type StyleProp, Text, TouchableOpacity, type ViewStyle } from 'react-native';

import { Styles } from './Styles';

export interface PrimaryButtonProps {
  text: string;
  /** Laid over `buttonDefault`; later entries win. */
  styles?: StyleProp<ViewStyle>;
  func?: () => void;
}

/** The filled button that ends most forms. Without `func` a press does nothing. */
export function PrimaryButton({ text, styles, func }: PrimaryButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={[Styles.buttonDefault, styles]}
      onPress={() => func?.()}
    >
      <Text style={Styles.buttonDefaultText}>{text}</Text>
    </TouchableOpacity>
  );
}
