import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paletteFor } from './Colors';
import { PrimaryButton } from './PrimaryButton';
import { buildStyles, Styles } from './Styles';

const phone = { width: 360, height: 640 };
const bk = buildStyles(paletteFor('bk'), phone);
const ravu = buildStyles(paletteFor('ravu'), phone);

describe('style catalogue', () => {
  it('holds the 94 named styles', () => {
    expect(Object.keys(bk)).toHaveLength(94);
    expect(bk).toHaveProperty('textSmall');
    expect(bk).not.toHaveProperty('smallText');
  });

  test.each([
    ['bk', bk, '#29ABA9', '#3C5967'],
    ['ravu', ravu, '#89B309', '#8BBF44'],
  ])('%s colours the primary button and the header', (_name, styles, button, header) => {
    expect(styles.buttonDefault.backgroundColor).toBe(button);
    expect(styles.header.backgroundColor).toBe(header);
  });

  it('sizes derived from a 360 by 640 window', () => {
    expect(bk.classListContainer.width).toBe(160);
    expect(bk.classJoinButton.width).toBe(160);
    expect(bk.authRegionContainer.width).toBe(160);
    expect(bk.drawerLogout).toMatchObject({ position: 'absolute', top: 590, left: 20 });
    expect(bk.webViewFullscreen).toMatchObject({ width: 640, height: 360 });
    expect(bk.classListTeacherName.width).toBe(105);
    expect(bk.leftTabFilterView).toMatchObject({ width: 170, height: 40, borderTopLeftRadius: 20 });
    expect(bk.leftTabFilterView).not.toHaveProperty('borderTopRightRadius');
  });

  test.each([
    ['textDefault', 'Helvetica Neue', 15, '#3C5967'],
    ['textTitle', 'HelveticaNeue-Medium', 18, '#3C5967'],
    ['textSmall', 'Helvetica Neue', 12, '#3C5967'],
    ['buttonDefaultText', 'HelveticaNeue-Medium', 15, '#fff'],
    ['classListTitle', 'HelveticaNeue-Medium', 18, '#4dccca'],
    ['authTitleText', 'HelveticaNeue-Medium', 15, '#fff'],
  ] as const)('%s is %s %d in %s', (name, fontFamily, fontSize, color) => {
    expect(bk[name]).toMatchObject({ fontFamily, fontSize, color });
  });

  it('is built once and reused', () => {
    expect(Styles.textDefault).toBe(Styles.textDefault);
    expect(Styles.textDefault).toEqual(bk.textDefault);
  });
});

describe('PrimaryButton', () => {
  const flat = () => StyleSheet.flatten(screen.getByRole('button').props.style);

  it('without func shows its label and does nothing when pressed', () => {
    render(<PrimaryButton text="Continue" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Continue' }))).not.toThrow();
    expect(flat()).toMatchObject({ height: 50, backgroundColor: '#29ABA9' });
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
      height: 40,
      backgroundColor: '#0A68CC',
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.3)',
    });
  });

  it('with a margin only keeps the primary look', () => {
    render(<PrimaryButton text="Log in" styles={{ margin: 10 }} />);
    expect(flat()).toMatchObject({ height: 50, backgroundColor: '#29ABA9', margin: 10 });
  });
});
