import { forwardRef, useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

/** The smallest size, in points as drawn, that a shrunk placeholder takes. */
export const PLACEHOLDER_LEAST_SIZE = 11;

const local = StyleSheet.create({
  // Where the placeholder is measured on one line: out of sight and out of the way, clipped to
  // nothing so that it widens nothing.
  probeBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    flexDirection: 'row',
  },
  probeText: { flexShrink: 0 },
});

/**
 * How much a field's size must shrink for `placeholder` to fit the field on one line: 1 when
 * it fits, never below PLACEHOLDER_LEAST_SIZE as drawn. `inner` is what the field shows of a
 * line and `wide` the placeholder's width at the field's own size, both in points.
 */
export function placeholderFit(
  inner: number,
  wide: number,
  fontSize: number,
  fontScale: number,
): number {
  if (inner <= 0 || wide <= inner) return 1;
  const least = PLACEHOLDER_LEAST_SIZE / (fontSize * Math.max(fontScale, 1));
  return Math.min(1, Math.max(inner / wide, least));
}

/**
 * A text field whose placeholder is never cut off: while the field is empty and its
 * placeholder is wider than the field (a long hint on a narrow phone, or large text), its text
 * size shrinks until the placeholder fits, as a phone's adjusts-to-fit field does. What is typed
 * shows at the field's own size.
 */
export const FittedTextInput = forwardRef<TextInput, TextInputProps>(function FittedTextInput(
  { style, placeholder, value, onLayout, ...rest },
  ref,
) {
  const { fontScale } = useWindowDimensions();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  const [inner, setInner] = useState(0);
  const [wide, setWide] = useState(0);
  const measureField = useCallback(
    (e: LayoutChangeEvent) => {
      const sides = (flat.paddingHorizontal ?? flat.padding ?? 0) as number;
      const left = ((flat.paddingLeft ?? sides) as number) + (flat.borderWidth ?? 0);
      const right = ((flat.paddingRight ?? sides) as number) + (flat.borderWidth ?? 0);
      setInner(e.nativeEvent.layout.width - left - right);
      onLayout?.(e);
    },
    [
      flat.padding,
      flat.paddingHorizontal,
      flat.paddingLeft,
      flat.paddingRight,
      flat.borderWidth,
      onLayout,
    ],
  );
  const empty = !value;
  const fit = empty && placeholder ? placeholderFit(inner, wide, fontSize, fontScale) : 1;
  const font = {
    fontFamily: flat.fontFamily,
    fontSize,
    fontWeight: flat.fontWeight,
    letterSpacing: flat.letterSpacing,
  };
  return (
    <>
      {placeholder ? (
        <View
          style={local.probeBox}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            style={[font, local.probeText]}
            onLayout={(e) => setWide(e.nativeEvent.layout.width)}
          >
            {placeholder}
          </Text>
        </View>
      ) : null}
      <TextInput
        ref={ref}
        {...rest}
        value={value}
        placeholder={placeholder}
        style={fit < 1 ? [style, { fontSize: fontSize * fit }] : style}
        onLayout={measureField}
      />
    </>
  );
});
