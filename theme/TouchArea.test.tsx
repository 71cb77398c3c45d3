import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { FINGER, SlopArea, slopAround } from './TouchArea';

describe('slopAround', () => {
  test.each([
    ['a 20-point picture', 20, 20, 0, { across: 12, down: 12 }],
    ['a 24-point picture, at least 10', 24, 24, 10, { across: 10, down: 10 }],
    ['a wide one-line text', 91, 17, 10, { across: 10, down: 14 }],
    ['an odd gap rounds up', 21, 43, 0, { across: 12, down: 1 }],
    ['already a finger wide', 60, 50, 0, { across: 0, down: 0 }],
  ])('%s', (_name, width, height, least, { across, down }) => {
    const slop = slopAround(width, height, least);
    expect(slop).toEqual({ top: down, bottom: down, left: across, right: across });
    expect(width + 2 * across).toBeGreaterThanOrEqual(FINGER);
    expect(height + 2 * down).toBeGreaterThanOrEqual(FINGER);
  });
});

describe('SlopArea', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('draws nothing on a phone, where hitSlop does the work', () => {
    Platform.OS = 'ios';
    render(<SlopArea slop={12} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('in a browser, reaches as far beyond its touchable as the slop', () => {
    Platform.OS = 'web';
    render(<SlopArea slop={{ top: 14, bottom: 14, left: 10, right: 10 }} />);
    const area = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(area.props.style as never)).toEqual({
      position: 'absolute',
      zIndex: 1,
      top: -14,
      bottom: -14,
      left: -10,
      right: -10,
    });
  });
});
