import type { ImageSourcePropType } from 'react-native';

import { BUILDTYPE, CURRENT_BUILDTYPE } from './BuildTypes';

export interface LogoSet {
  header: ImageSourcePropType;
  large: ImageSourcePropType;
}

const bk: LogoSet = {
  header: require('../img/bk-logo-header.png'),
  large: require('../img/bk-logo-large.png'),
};

const ravu: LogoSet = {
  header: require('../img/ravu-logo-header.png'),
  large: require('../img/ravu-logo-large.png'),
};

/** The logos of a build type: ravu's for "ravu", bk's for "bk" and every other value. */
export function logosFor(buildType: string): LogoSet {
  return buildType === BUILDTYPE.RAVU ? ravu : bk;
}

export const Logos: LogoSet = logosFor(CURRENT_BUILDTYPE);
