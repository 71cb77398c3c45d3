import { useMemo } from 'react';
import {
  Image,
  type ImageStyle,
  type ImageURISource,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

const local = StyleSheet.create({
  picture: { overflow: 'hidden' },
});

/**
 * A picture packaged with the app, drawn in the browser preview as one element at the picture's
 * own size unless its style says otherwise: the picture is its background or, when the style
 * tints it, its mask over the tint. The preview's Image is made for pictures that load from
 * afar: it watches its size and draws itself again as it loads, and it tints through an SVG
 * filter of its own, which in a list of cards costs more than the rest of each card.
 */
export function Picture({ source, style }: PictureProps) {
  // A packaged picture reaches the preview as its address and size.
  const packaged = typeof source === 'object' && !Array.isArray(source) ? source : undefined;
  const { uri, width, height } = (packaged ?? {}) as ImageURISource;
  const { tintColor, ...rest } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const face = useMemo(() => {
    if (!uri) return undefined;
    const picture = `url("${uri}")`;
    const look = tintColor
      ? { backgroundColor: tintColor, maskImage: picture, maskSize: '100% 100%' }
      : { backgroundImage: picture, backgroundSize: 'cover', backgroundPosition: 'center' };
    return { width, height, backgroundRepeat: 'no-repeat', maskRepeat: 'no-repeat', ...look };
  }, [uri, width, height, tintColor]);
  if (!face) return <Image source={source} style={style} />;
  return <View style={[local.picture, face as ViewStyle, rest as ViewStyle]} />;
}
