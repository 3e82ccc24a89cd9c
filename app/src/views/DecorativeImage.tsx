/**
 * An image that only decorates what its neighbours already say (an icon beside or inside a
 * labelled control): assistive technology skips it. On the web its <img> gets an empty alt, which
 * expo-image takes from the accessibility label.
 */
import { Image, type ImageProps } from 'expo-image';

export function DecorativeImage(props: Omit<ImageProps, 'alt' | 'accessibilityLabel'>) {
  return <Image {...props} accessible={false} accessibilityLabel="" />;
}
