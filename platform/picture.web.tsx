import { useMemo } from 'react';
import { Image, type ImageURISource, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

const local = StyleSheet.create({
  picture: {
    overflow: 'hidden',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle,
});

/**
 * A picture packaged with the app, drawn in the browser preview as one element with the picture
 * as its background, at the picture's own size unless its style says otherwise. The preview's
 * Image is made for pictures that load from afar: it watches its size and draws itself again as
 * it loads, which in a list of cards costs more than the rest of each card.
 */
export function Picture({ source, style }: PictureProps) {
  // A packaged picture reaches the preview as its address and size.
  const packaged = typeof source === 'object' && !Array.isArray(source) ? source : undefined;
  const { uri, width, height } = (packaged ?? {}) as ImageURISource;
  const face = useMemo(
    () => (uri ? ({ width, height, backgroundImage: `url("${uri}")` } as ViewStyle) : undefined),
    [uri, width, height],
  );
  if (!face) return <Image source={source} style={style} />;
  return <View style={[local.picture, face, style as ViewStyle]} />;
}
