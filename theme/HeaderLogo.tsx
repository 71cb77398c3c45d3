import { Image } from 'react-native';

import { Logos } from './images';

/** The flavour's logo, used as the header title of the home screens. */
export function HeaderLogo() {
  return (
    <Image
      source={Logos.header}
      style={{ marginLeft: -10 }}
      accessibilityRole="image"
      accessibilityLabel="Logo"
    />
  );
}
