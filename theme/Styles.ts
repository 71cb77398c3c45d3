import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { Colors, type Palette } from './Colors';

const isWeb = Platform.OS === 'web';

// The two families are asked of the system by name. Browsers without them would fall back to a
// serif face, so the preview lists sans-serif stand-ins after them.
const WEB_FALLBACK = ', "Helvetica Neue", Helvetica, Arial, sans-serif';
export const FONT_MEDIUM = isWeb ? `HelveticaNeue-Medium${WEB_FALLBACK}` : 'HelveticaNeue-Medium';
export const FONT_REGULAR = isWeb ? `"Helvetica Neue"${WEB_FALLBACK}` : 'Helvetica Neue';

export interface WindowSize {
  width: number;
  height: number;
}

const shadow = {
  shadowColor: Colors.shadow,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.08,
  shadowRadius: 2,
  elevation: 1,
} as const;

const text = (fontFamily: string, fontSize: number, color?: string) => ({
  fontFamily,
  fontSize,
  ...(isWeb && fontFamily === FONT_MEDIUM ? { fontWeight: '500' as const } : {}),
  ...(color === undefined ? {} : { color }),
});

/** The shared style catalogue, bound to one palette; the styles sized by the window are apart. */
export function buildStyles(colors: Palette) {
  return StyleSheet.create({
    // Texts
    textDefault: text(FONT_REGULAR, 15, colors.darkBlue),
    textDefaultBold: text(FONT_MEDIUM, 15, colors.darkBlue),
    textTitle: text(FONT_MEDIUM, 18, colors.darkBlue),
    textSmall: text(FONT_REGULAR, 12, colors.darkBlue),
    noteText: { ...text(FONT_MEDIUM, 15, colors.primaryLinkText), flex: 1 },
    buttonDefaultText: text(FONT_MEDIUM, 15, colors.white),
    headerTitleStyle: text(FONT_REGULAR, 15, colors.white),
    drawerLink: {
      ...(isWeb ? { fontFamily: FONT_REGULAR } : {}),
      color: colors.white,
      marginLeft: -20,
    },
    notepadDrawerLink: { ...text(FONT_MEDIUM, 15, colors.white), marginLeft: -20 },
    tabText: text(FONT_MEDIUM, 13, colors.white),
    tabBarLabel: text(FONT_MEDIUM, 13),
    buttonLabel: text(FONT_MEDIUM, 13, colors.darkBlue),
    syllabusButtonText: { ...text(FONT_MEDIUM, 15, colors.darkBlue), flex: 1 },
    authTitleText: { ...text(FONT_MEDIUM, 15, colors.white), marginTop: 25 },
    classListTitle: text(FONT_MEDIUM, 18, colors.primaryLink),
    classListSubject: text(FONT_REGULAR, 13, colors.darkBlue),
    classListMembers: text(FONT_REGULAR, 11, colors.darkBlue),
    classPostDefaultText: text(FONT_REGULAR, 14, colors.darkBlue),
    classPostBoldText: text(FONT_MEDIUM, 14, colors.darkBlue),
    classPostSmallText: text(FONT_REGULAR, 11, colors.darkBlue),
    postDueDateText: text(FONT_MEDIUM, 12, colors.white),
    postButtonsText: text(FONT_MEDIUM, 12, colors.primaryLink),
    testTextIndicator: text(FONT_MEDIUM, 25, colors.white),

    // Buttons and form fields
    // The fixed heights of buttons, fields and rows are least heights: at the usual text size
    // nothing fills them, and a phone set to large text grows them to hold their text.
    buttonDefault: {
      backgroundColor: colors.primaryLinkText,
      minHeight: 50,
      paddingVertical: 8,
      paddingHorizontal: 10,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 4,
    },
    buttonBorder: {
      minHeight: 40,
      backgroundColor: colors.blue,
      borderWidth: 1,
      borderColor: colors.white30,
      marginVertical: 10,
    },
    textInput: {
      minHeight: 40,
      borderRadius: 8,
      backgroundColor: colors.bgBlue,
      borderWidth: 1,
      borderColor: colors.bgBlue,
      ...text(FONT_REGULAR, 15, colors.darkBlue),
      alignSelf: 'stretch',
      paddingHorizontal: 10,
      marginBottom: 10,
    },
    inputError: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      alignSelf: 'stretch',
      marginTop: -5,
      marginBottom: 10,
    },
    errorIcon: {
      width: 20,
      height: 20,
      borderRadius: 10,
      backgroundColor: colors.orange,
      alignItems: 'center',
      justifyContent: 'center',
    },
    passwordHint: {
      backgroundColor: colors.darkBlue30,
      borderRadius: 8,
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      padding: 10,
      marginBottom: 10,
    },

    // Pages and cards
    containerGeneric: {
      flex: 1,
      backgroundColor: colors.bgBlue,
      alignItems: 'center',
      padding: 10,
    },
    loadingContainer: {
      flex: 1,
      backgroundColor: colors.blue,
      alignItems: 'center',
      justifyContent: 'center',
    },
    containerNoData: {
      alignSelf: 'center',
      backgroundColor: colors.noDataFill,
      borderRadius: 15,
      paddingHorizontal: 15,
      paddingVertical: 6,
      marginTop: 20,
    },
    genericWhiteContainer: {
      backgroundColor: colors.white80,
      borderRadius: 8,
      ...shadow,
    },
    blueContainer: { flex: 1, backgroundColor: colors.blue },
    tableHeader: { alignSelf: 'stretch', paddingVertical: 15, paddingHorizontal: 10 },

    // Headers, tabs and drawers
    header: {
      backgroundColor: colors.headerBackground,
      shadowOpacity: 0,
      shadowColor: colors.transparent,
      elevation: 0,
      borderBottomWidth: 0,
    },
    backButton: { marginLeft: 15 },
    tabBar: { backgroundColor: colors.headerBackground },
    tabBarIndicator: { backgroundColor: colors.white, height: 4 },
    drawerContainer: { flex: 1, backgroundColor: colors.blue },
    drawerAvatarContainer: { alignItems: 'center', marginTop: 40, marginBottom: 15 },
    drawerAvatar: {
      width: 100,
      height: 100,
      borderRadius: 50,
      backgroundColor: colors.white,
      overflow: 'hidden',
    },
    notepadDrawerLinkContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      marginBottom: 40,
    },
    notepadDrawerIcon: { width: 30, alignItems: 'center', justifyContent: 'center' },

    // Avatars
    defaultUserAvatar: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: colors.bgBlue,
      overflow: 'hidden',
    },
    defaultAvatar: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: colors.bgBlue,
      overflow: 'hidden',
    },

    // Notes lists and syllabus
    noteContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      minHeight: 60,
      paddingHorizontal: 10,
      paddingVertical: 10,
    },
    folderContainer: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'stretch',
      minHeight: 50,
      paddingHorizontal: 10,
      marginBottom: 2,
    },
    // Minimum sizes where text is inside: a phone set to large text multiplies every font size.
    noteTotalIndicator: {
      minWidth: 30,
      minHeight: 24,
      borderRadius: 12,
      paddingHorizontal: 8,
      backgroundColor: colors.bgBlue,
      alignItems: 'center',
      justifyContent: 'center',
      marginHorizontal: 10,
    },
    noteArrow: {},
    buttonFilters: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      paddingVertical: 12,
      paddingHorizontal: 15,
    },
    moduleContainer: { backgroundColor: colors.white80 },
    topicContainer: { backgroundColor: colors.bgBlue },
    objectiveContainer: { backgroundColor: colors.bgBlueDark },

    // Note and assignment viewers
    exitFullscreenButton: { position: 'absolute', top: 20, right: 20, width: 20, height: 20 },

    // Onboarding
    authStartContainer: {
      flex: 1,
      backgroundColor: colors.blue,
      alignItems: 'center',
      justifyContent: 'flex-end',
    },
    authContainer: {
      flex: 1,
      backgroundColor: colors.blue,
      alignItems: 'center',
      paddingHorizontal: 20,
      paddingBottom: 20,
    },
    authScrollContainer: {
      width: 230,
      minHeight: 200,
      backgroundColor: colors.bgBlue,
      marginHorizontal: 5,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'flex-end',
      padding: 10,
    },
    authScrollImage: { marginVertical: 10 },
    authBackBtn: { position: 'absolute', top: 35, left: 20, zIndex: 1 },
    schoolListItem: {
      minHeight: 80,
      paddingVertical: 8,
      backgroundColor: colors.white,
      borderRadius: 8,
      marginBottom: 10,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 15,
      alignSelf: 'stretch',
    },
    authSubjectContainer: {
      minHeight: 44,
      paddingVertical: 4,
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white50,
      borderRadius: 8,
      marginBottom: 2,
      paddingHorizontal: 10,
      ...shadow,
    },
    subjectDot: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.white },

    // Classes and posts
    classesTitleContainer: {
      alignSelf: 'stretch',
      backgroundColor: colors.tabBackground,
      paddingVertical: 12,
      paddingHorizontal: 15,
    },
    classListTeacherAvatar: { width: 36, height: 36, borderRadius: 18, marginRight: 5 },
    classListSubjectContainer: { borderBottomWidth: 2, paddingBottom: 4, marginVertical: 8 },
    classPost: { alignSelf: 'stretch', marginBottom: 10 },
    classPostSection: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.darkBlue30,
    },
    postDueDate: {
      alignSelf: 'flex-start',
      backgroundColor: colors.orange,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 2,
      marginVertical: 5,
    },
    postButtons: { flexDirection: 'row', alignItems: 'center', padding: 10 },

    // Assignments
    assignmentDueText: { width: 84, textAlign: 'right' },
    assignmentDueIndicator: {
      width: 16,
      height: 16,
      borderRadius: 8,
      backgroundColor: colors.orange,
      marginLeft: 10,
    },

    // Tests, quizzes and results
    testHeader: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      backgroundColor: colors.darkBlue,
      paddingTop: 40,
      paddingBottom: 10,
      paddingHorizontal: 15,
    },
    testTimerContainer: { height: 6, backgroundColor: colors.white20 },
    testTimerIndicator: { height: 6, backgroundColor: colors.primaryLink },
    quizButtons: { position: 'absolute', bottom: 5, left: 10, right: 10 },
    leaderboardRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.darkBlue30,
    },
    leaderboardPosition: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: colors.bgBlue,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 10,
    },

    // Share
    checkbox: { width: 24, height: 24, borderRadius: 6, backgroundColor: colors.darkJade },
  });
}

/**
 * The catalogue's styles whose sizes follow the window (half its width for two cards side by
 * side, its full width, its height for the drawer's Logout row), for one palette and one
 * window size.
 */
export function buildWindowStyles(colors: Palette, window: WindowSize) {
  const { width, height } = window;
  return StyleSheet.create({
    classListTeacherName: { ...text(FONT_MEDIUM, 15, colors.darkBlue), width: width / 2 - 75 },
    leftTabFilterView: {
      width: width / 2 - 10,
      height: 40,
      borderTopLeftRadius: 20,
      borderBottomLeftRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
    },
    rightTabFilterView: {
      width: width / 2 - 10,
      height: 40,
      borderTopRightRadius: 20,
      borderBottomRightRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
    },
    drawerLogout: {
      position: 'absolute',
      top: height - 50,
      left: 20,
      flexDirection: 'row',
      alignItems: 'center',
    },
    webView: { width, flex: 1 },
    // Sized for the landscape screen that full screen turns to: the window's longer side
    // across and its shorter side down, before the phone has turned as well as after.
    webViewFullscreen: { width: Math.max(width, height), height: Math.min(width, height) },
    noteHeaderContainer: {
      width,
      height: 70,
      backgroundColor: colors.headerBackground,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 15,
    },
    assignmentWebView: { width, flex: 1 },
    assignmentCommentsBackground: {
      position: 'absolute',
      top: 70,
      bottom: 0,
      left: width,
      right: 0,
      backgroundColor: colors.black80,
    },
    assignmentComments: {
      position: 'absolute',
      top: 70,
      bottom: 0,
      left: 30,
      right: 0,
      width: width - 30,
      backgroundColor: colors.bgBlue,
      padding: 15,
    },
    authSchoolsList: {
      width,
      flex: 1,
      backgroundColor: colors.bgBlue,
      paddingTop: 10,
      paddingHorizontal: 10,
    },
    authRegionContainer: {
      width: width / 2 - 20,
      minHeight: 130,
      backgroundColor: colors.white50,
      borderRadius: 8,
      margin: 5,
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingBottom: 15,
      ...shadow,
    },
    // At least 160 high, taller when a larger text size needs it. A title on two lines fills
    // 160 to within 3 of the bottom at the default size: the space below is that small so that
    // such a card stays 160 high.
    classListContainer: {
      width: width / 2 - 20,
      minHeight: 160,
      backgroundColor: colors.white80,
      borderRadius: 8,
      margin: 5,
      paddingTop: 10,
      paddingHorizontal: 10,
      paddingBottom: 3,
      ...shadow,
    },
    classJoinButton: {
      width: width / 2 - 20,
      minHeight: 160,
      borderRadius: 8,
      margin: 5,
      borderWidth: 2,
      borderStyle: 'dashed',
      borderColor: colors.primaryLink,
      alignItems: 'center',
      justifyContent: 'center',
    },
    testImage: { width, height: 250, resizeMode: 'cover', backgroundColor: colors.darkBlue },
  });
}

export type StyleCatalogue = ReturnType<typeof buildStyles>;
export type WindowStyles = ReturnType<typeof buildWindowStyles>;

let catalogue: StyleCatalogue | undefined;

/** The catalogue, built on first use from the palette. */
function getStyles(): StyleCatalogue {
  catalogue ??= buildStyles(Colors);
  return catalogue;
}

/** The shared styles, read by name: `Styles.textDefault`. */
export const Styles: StyleCatalogue = new Proxy({} as StyleCatalogue, {
  get: (_, name) => getStyles()[name as keyof StyleCatalogue],
  has: (_, name) => name in getStyles(),
  ownKeys: () => Reflect.ownKeys(getStyles()),
  getOwnPropertyDescriptor: (_, name) => Reflect.getOwnPropertyDescriptor(getStyles(), name),
});

// Every screen on show asks for the same window's styles: they are built once per window size.
let latest: { width: number; height: number; styles: WindowStyles } | undefined;

/** The window-sized styles for a window of this size, with the current palette. */
export function windowStylesFor({ width, height }: WindowSize): WindowStyles {
  if (latest?.width !== width || latest.height !== height)
    latest = { width, height, styles: buildWindowStyles(Colors, { width, height }) };
  return latest.styles;
}

/**
 * The window-sized styles for the window as it is now, read by name:
 * `useWindowStyles().classListContainer`. A screen that uses them is drawn again when the
 * window changes size (the phone turns, the app is shown in split screen).
 */
export function useWindowStyles(): WindowStyles {
  const { width, height } = useWindowDimensions();
  return windowStylesFor({ width, height });
}
