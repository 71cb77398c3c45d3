import { Image, type ImageProps } from 'react-native';

export type PictureProps = Pick<ImageProps, 'source' | 'style'>;

/** A picture packaged with the app (an icon, the generic avatar), drawn as it is. */
export function Picture({ source, style }: PictureProps) {
  return <Image source={source} style={style} />;
}
