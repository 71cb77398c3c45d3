import { StyleSheet, Text, View } from 'react-native';

import { Styles } from './Styles';

const local = StyleSheet.create({
  box: { alignSelf: 'center', marginTop: 20, paddingHorizontal: 15 },
  text: { fontSize: 14, textAlign: 'center' },
});

/**
 * A line where a list has nothing to show, saying so or what to do about it: the catalogue's
 * default text on the screen's own background, which every flavour's palette reads well.
 */
export function EmptyNotice({ text }: { text: string }) {
  return (
    <View style={local.box}>
      <Text style={[Styles.textDefault, local.text]}>{text}</Text>
    </View>
  );
}
