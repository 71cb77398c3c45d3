import { FLAVOR } from '../services/config';

export const BUILDTYPE = { KIV: 'kiv', BK: 'bk', RAVU: 'ravu' } as const;

/** The build flavour: the FLAVOR setting as given, or "bk" when it is missing or empty. */
export function resolveBuildType(flavor: string | null | undefined): string {
  return flavor ? flavor : BUILDTYPE.BK;
}

export const CURRENT_BUILDTYPE: string = resolveBuildType(FLAVOR);
