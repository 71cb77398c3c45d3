import { BUILDTYPE, CURRENT_BUILDTYPE } from './BuildTypes';

export interface Palette {
  blue: string;
  blueTint: string;
  bgBlue: string;
  bgBlueDark: string;
  darkBlue: string;
  darkBlue30: string;
  bgBlueLight: string;
  primaryLink: string;
  primaryLinkText: string;
  darkJade: string;
  /** Active drawer labels, inactive tab labels and post titles; the value of darkJade. */
  jade: string;
  orange: string;
  grey: string;
  errorColor: string;
  headerBackground: string;
  tabBackground: string;
  /** Texts and marks drawn on the palette's blues; the same in every flavour. */
  white: string;
  /** White layers that let what is under them show through: cards, tiles, the timer's track. */
  white20: string;
  /** The border of the bordered button. */
  white30: string;
  white50: string;
  white80: string;
  /** The dimmed layer behind the assignment's comments. */
  black80: string;
  /** The shadow under cards. */
  shadow: string;
  /** No colour at all: a border or a background that is not drawn. */
  transparent: string;
  /** The notes browser's section arrows (folders and the syllabus levels). */
  sectionArrow: string;
  /** The touch feedback of a section header in the notes browser: white, fully transparent. */
  sectionTouchFeedback: string;
  /** The dimmed layer behind the notes filter sheet. */
  sheetBackdrop: string;
  /**
   * The fill of the pill that says a list is empty ("No posts", "No assignments"), whose text
   * is bgBlue: dark enough for 4.5:1 against it.
   */
  noDataFill: string;
}

const bk: Palette = {
  blue: '#0A68CC',
  blueTint: '#0859af',
  bgBlue: '#dde9eb',
  bgBlueDark: '#C3D6D9',
  darkBlue: '#3C5967',
  darkBlue30: 'rgba(60,89,103,0.3)',
  bgBlueLight: '#F8FAFA',
  primaryLink: '#4dccca',
  primaryLinkText: '#29ABA9',
  darkJade: '#29ABA9',
  jade: '#29ABA9',
  orange: '#F7941F',
  grey: '#484848',
  errorColor: '#fd6e5a',
  headerBackground: '#3C5967',
  tabBackground: '#3C5967',
  white: '#fff',
  white20: 'rgba(255,255,255,0.2)',
  white30: 'rgba(255,255,255,0.3)',
  white50: 'rgba(255,255,255,0.5)',
  white80: 'rgba(255,255,255,0.8)',
  black80: 'rgba(0,0,0,0.8)',
  shadow: '#000',
  transparent: 'transparent',
  sectionArrow: '#ff0000',
  sectionTouchFeedback: 'rgba(255,255,255,0)',
  sheetBackdrop: 'rgba(0,0,0,0.2)',
  // darkBlue: 6.0:1 against bgBlue.
  noDataFill: '#3C5967',
};

const ravu: Palette = {
  ...bk,
  blue: '#1482DB',
  primaryLink: '#8BBF44',
  primaryLinkText: '#89B309',
  headerBackground: '#8BBF44',
  tabBackground: '#8BBF44',
  // noDataFill stays bk's darkBlue (6.0:1 against bgBlue): ravu's greens and blue are all under
  // 3.5:1 there.
};

/** The palette of a build type: ravu's for "ravu", bk's for "bk" and every other value. */
export function paletteFor(buildType: string): Palette {
  return buildType === BUILDTYPE.RAVU ? ravu : bk;
}

export const Colors: Palette = paletteFor(CURRENT_BUILDTYPE);
