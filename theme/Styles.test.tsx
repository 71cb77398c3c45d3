/*
 * Checks the shared style catalogue and the button drawn from it. Most style cases call the two
 * builders directly with a named palette and a window size, then compare the result with literal
 * colours, sizes and fonts. The cached accessors are checked by object identity, since their point
 * is to build once. The button cases render the component and read its flattened style, so they
 * cover how a style passed in combines with the default look.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { paletteFor } from './Colors';
import { PrimaryButton } from './PrimaryButton';
import { buildStyles, buildWindowStyles, Styles, windowStylesFor } from './Styles';

const phone = { width: 360, height: 640 };
/**
 * In this spread a window-sized style would silently replace a fixed one of the same name; the
 * first test below rules out such a clash.
 */
const bk = { ...buildStyles(paletteFor('bk')), ...buildWindowStyles(paletteFor('bk'), phone) };
const ravu = {
  ...buildStyles(paletteFor('ravu')),
  ...buildWindowStyles(paletteFor('ravu'), phone),
};

describe('style catalogue', () => {
  it('holds the 94 named styles, each either fixed or sized by the window', () => {
    const fixed = Object.keys(buildStyles(paletteFor('bk')));
    const windowSized = Object.keys(buildWindowStyles(paletteFor('bk'), phone));
    // The set counts a shared name once, so the total alone could hide an overlap; the filter on
    // the next line finds one by name.
    expect(new Set([...fixed, ...windowSized]).size).toBe(94);
    expect(fixed.filter((name) => windowSized.includes(name))).toEqual([]);
    expect(bk).toHaveProperty('textSmall');
    expect(bk).toHaveProperty('classPost');
    expect(bk).toHaveProperty('classListTeacherAvatar');
    expect(bk).not.toHaveProperty('smallText');
  });

  test.each([
    ['bk', bk, '#29ABA9', '#3C5967'],
    ['ravu', ravu, '#89B309', '#8BBF44'],
  ])('%s colours the primary button and the header', (_name, styles, button, header) => {
    expect(styles.buttonDefault.backgroundColor).toBe(button);
    expect(styles.header.backgroundColor).toBe(header);
    // This style comes from the window-sized builder and the header from the fixed one: both must
    // take the palette's headerBackground.
    expect(styles.noteHeaderContainer.backgroundColor).toBe(header);
  });

  it('sizes derived from a 360 by 640 window', () => {
    // Half the window less 20: 360 / 2 - 20 = 160. With a margin of 5 on each side, two cards take
    // 340 of the 360.
    expect(bk.classListContainer.width).toBe(160);
    expect(bk.classJoinButton.width).toBe(160);
    expect(bk.authRegionContainer.width).toBe(160);
    expect(bk.drawerLogout).toMatchObject({ position: 'absolute', top: 590, left: 20 });
    expect(bk.webViewFullscreen).toMatchObject({ width: 640, height: 360 });
    // Half the window less 75: 180 - 75 = 105.
    expect(bk.classListTeacherName.width).toBe(105);
    expect(bk.leftTabFilterView).toMatchObject({ width: 170, height: 40, borderTopLeftRadius: 20 });
    // toMatchObject ignores extra keys, so the absence of a rounded inner corner needs its own
    // check.
    expect(bk.leftTabFilterView).not.toHaveProperty('borderTopRightRadius');
    expect(bk.rightTabFilterView).toMatchObject({ width: 170, borderTopRightRadius: 20 });
    expect(bk.assignmentComments).toMatchObject({ left: 30, width: 330 });
    expect(bk.assignmentCommentsBackground).toMatchObject({ left: 360, right: 0 });
    // Each name is compared together with its width, so a failure in the loop tells which style
    // broke.
    for (const name of [
      'webView',
      'assignmentWebView',
      'noteHeaderContainer',
      'authSchoolsList',
      'testImage',
    ] as const)
      expect([name, bk[name].width]).toEqual([name, 360]);
  });

  // The middle number is width / 2 - 20 and the last is height - 50: 844 by 390 gives 402 and 340.
  test.each([
    [{ width: 390, height: 844 }, 175, 794],
    [{ width: 844, height: 390 }, 402, 340],
    [{ width: 320, height: 568 }, 140, 518],
  ])('at %o a class card is %d wide and the Logout row %d down', (size, card, logout) => {
    const styles = buildWindowStyles(paletteFor('bk'), size);
    expect(styles.classListContainer.width).toBe(card);
    expect(styles.classJoinButton.width).toBe(card);
    expect(styles.drawerLogout.top).toBe(logout);
  });

  // The longer side is the width whichever way the window stands, so both sizes must give the same
  // box.
  it('lays the full-screen note across the landscape screen before and after the turn', () => {
    for (const size of [phone, { width: 640, height: 360 }])
      expect(buildWindowStyles(paletteFor('bk'), size).webViewFullscreen).toEqual({
        width: 640,
        height: 360,
      });
  });

  // The bare family names hold off the web only; there a list of fallback fonts is appended to
  // each.
  test.each([
    ['textDefault', 'Helvetica Neue', 15, '#3C5967'],
    ['textTitle', 'HelveticaNeue-Medium', 18, '#3C5967'],
    ['textSmall', 'Helvetica Neue', 12, '#3C5967'],
    ['buttonDefaultText', 'HelveticaNeue-Medium', 15, '#fff'],
    ['classListTitle', 'HelveticaNeue-Medium', 18, '#4dccca'],
    ['classListTeacherName', 'HelveticaNeue-Medium', 15, '#3C5967'],
    ['authTitleText', 'HelveticaNeue-Medium', 15, '#fff'],
  ] as const)('%s is %s %d in %s', (name, fontFamily, fontSize, color) => {
    expect(bk[name]).toMatchObject({ fontFamily, fontSize, color });
  });

  // Each read goes through a proxy to the one stored catalogue, so toBe fails if a read ever
  // rebuilds it.
  it('is built once and reused', () => {
    expect(Styles.textDefault).toBe(Styles.textDefault);
    expect(Styles.textDefault).toEqual(bk.textDefault);
  });

  // Only the latest size is kept. The turned window replaces the upright one, so the last call
  // builds again, and its width is compared rather than its identity.
  it('builds the window-sized styles once per window size', () => {
    const upright = windowStylesFor({ width: 390, height: 844 });
    expect(windowStylesFor({ width: 390, height: 844 })).toBe(upright);
    const turned = windowStylesFor({ width: 844, height: 390 });
    expect(turned).not.toBe(upright);
    expect(turned.classListContainer.width).toBe(402);
    expect(windowStylesFor({ width: 390, height: 844 }).classListContainer.width).toBe(175);
  });
});

describe('PrimaryButton', () => {
  // Flattening merges nested style arrays with later entries winning, which leaves the values that
  // take effect. getByRole throws unless exactly one button is on screen.
  const flat = () => StyleSheet.flatten(screen.getByRole('button').props.style);

  it('without func shows its label and does nothing when pressed', () => {
    render(<PrimaryButton text="Continue" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Continue' }))).not.toThrow();
    expect(flat()).toMatchObject({ minHeight: 50, backgroundColor: '#29ABA9' });
  });

  it('calls func on press', () => {
    const func = jest.fn();
    render(<PrimaryButton text="Log in" func={func} />);
    fireEvent.press(screen.getByText('Log in'));
    expect(func).toHaveBeenCalledTimes(1);
  });

  it('with buttonBorder is 40 high on blue with a pale border', () => {
    render(<PrimaryButton text="Enter Class Code" styles={Styles.buttonBorder} />);
    expect(flat()).toMatchObject({
      minHeight: 40,
      backgroundColor: '#0A68CC',
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.3)',
    });
  });

  // A style that sets neither height nor background must leave both defaults in place.
  it('with a margin only keeps the primary look', () => {
    render(<PrimaryButton text="Log in" styles={{ margin: 10 }} />);
    expect(flat()).toMatchObject({ minHeight: 50, backgroundColor: '#29ABA9', margin: 10 });
  });
});

describe('heights that hold text', () => {
  // A phone set to large text multiplies every font size: a box of fixed height would cut its
  // text or let it run over the next one. These are least heights, so they still hold at the
  // usual size and grow with the text.
  const bk = { ...buildStyles(paletteFor('bk')), ...buildWindowStyles(paletteFor('bk'), phone) };
  test.each([
    ['buttonDefault', 50],
    ['buttonBorder', 40],
    ['textInput', 40],
    ['authScrollContainer', 200],
    ['schoolListItem', 80],
    ['authSubjectContainer', 44],
    ['authRegionContainer', 130],
  ] as const)('%s is at least %i high and can grow', (name, least) => {
    // The ViewStyle type lets height and maxHeight be read on styles that declare neither.
    const style: ViewStyle = StyleSheet.flatten(bk[name]);
    expect(style.minHeight).toBe(least);
    expect(style.height).toBeUndefined();
    expect(style.maxHeight).toBeUndefined();
  });

  // The 40 high box plus 2 above and 2 below gives 44 to touch.
  it("an outlined button still reaches a finger's height", () => {
    render(<PrimaryButton text="Enter Class Code" styles={Styles.buttonBorder} />);
    expect(screen.getByRole('button').props.hitSlop).toMatchObject({ top: 2, bottom: 2 });
  });
});
