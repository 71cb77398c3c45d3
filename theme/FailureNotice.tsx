import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { PrimaryButton } from './PrimaryButton';
import { Styles } from './Styles';

const local = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', padding: 15 },
  message: { textAlign: 'center', marginBottom: 10 },
  onDark: { color: Colors.white },
  button: { alignSelf: 'stretch' },
});

/**
 * What a screen shows when something it needed did not come: a short line saying so, and
 * "Try again" (when given `onRetry`), which shows a spinner while `busy`. `onDark` for the
 * flavour's blue screens, whose text is white.
 */
export function FailureNotice({
  message,
  onRetry,
  busy = false,
  onDark = false,
}: {
  message: string;
  onRetry?: () => void;
  busy?: boolean;
  onDark?: boolean;
}) {
  return (
    <View style={local.box} accessibilityLiveRegion="polite">
      <Text
        accessibilityRole="alert"
        style={[Styles.textDefault, local.message, onDark && local.onDark]}
      >
        {message}
      </Text>
      {onRetry && (
        <PrimaryButton text="Try again" styles={local.button} func={onRetry} busy={busy} />
      )}
    </View>
  );
}
