import { useMemo } from 'react';
import { type Insets, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/** The least touch area, in points, across and down: about a fingertip. */
export const FINGER = 44;

/**
 * The hitSlop that widens a touchable drawn `width` by `height` points to a touch area of at
 * least FINGER by FINGER, reaching at least `least` beyond it on every side.
 */
export function slopAround(width: number, height: number, least = 0): Insets {
  const across = Math.max(least, Math.ceil((FINGER - width) / 2));
  const down = Math.max(least, Math.ceil((FINGER - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * The slop of a text button for the phone's text size: a one-line button (about 17 points tall
 * at the usual size) out to a finger's height and at least 10 beyond it on every side, or with
 * `down` a small one (about 16 points) that stands beside others, out to a finger's height only.
 * Larger text makes the button taller, so it needs less reach beyond its line, and a reach kept
 * as it was would run over the lines next to it.
 */
export function useTextSlop(down = false): Insets {
  const { fontScale } = useWindowDimensions();
  const scale = Math.max(1, fontScale || 1);
  return useMemo(
    // A line grows by a little less than the text's size: its spacing stays about the same.
    () => {
      const taller = 1 + (scale - 1) * 0.75;
      return down ? slopAround(FINGER, 16 * taller) : slopAround(FINGER, 17 * taller, 10);
    },
    [down, scale],
  );
}

// Above the touchable's later neighbours, which would otherwise take taps on the widened part.
const local = StyleSheet.create({ area: { position: 'absolute', zIndex: 1 } });

/**
 * Goes inside a touchable given `slop` as its hitSlop. A phone widens the touch area by the
 * hitSlop, and this draws nothing; a browser has no hitSlop, so there this is a transparent box
 * reaching as far beyond the touchable, and a tap on it is a tap on the touchable.
 */
export function SlopArea({ slop }: { slop: Insets | number }) {
  const sides =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  const { top = 0, bottom = 0, left = 0, right = 0 } = sides;
  const place = useMemo(
    () => ({ top: -top, bottom: -bottom, left: -left, right: -right }),
    [top, bottom, left, right],
  );
  if (Platform.OS !== 'web') return null;
  return <View style={[local.area, place]} />;
}
