/*
 * Checks the touch-area arithmetic on plain numbers, then renders the overlay under a faked
 * platform. `Platform.OS` is shared, mutable state that the rendering tests overwrite, so it is
 * put back after each of them. The phone case expects no output at all, and the browser cases
 * expect an absolutely placed box whose negative offsets mirror the slop.
 */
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
    // Rounding may overshoot but not fall short: 21 points leave 23, so 11.5 becomes 12 a side and
    // 45 in all.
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

  test.each([
    ['sides', { top: 14, bottom: 14, left: 10, right: 10 }, [14, 14, 10, 10]],
    ['one number, the same on every side', 12, [12, 12, 12, 12]],
    ['some sides only, none beyond the others', { top: 6, left: 3 }, [6, 0, 3, 0]],
  ] as const)(
    'in a browser, reaches as far beyond its touchable as the slop: %s',
    (_name, slop, [top, bottom, left, right]) => {
      Platform.OS = 'web';
      render(<SlopArea slop={slop} />);
      const area = screen.toJSON() as unknown as { props: { style: unknown } };
      // A side left out becomes -0 both here and in the component; `toEqual` tells 0 from -0, so a
      // literal 0 would not match.
      expect(StyleSheet.flatten(area.props.style as never)).toEqual({
        position: 'absolute',
        zIndex: 1,
        top: -top,
        bottom: -bottom,
        left: -left,
        right: -right,
      });
    },
  );
});
