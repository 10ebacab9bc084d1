import { Image, type ImageProps } from 'expo-image';
import { forwardRef } from 'react';
import { Platform } from 'react-native';

/**
 * How assistive technology sees a picture: a content picture is announced by its text, a
 * decorative one (`null`: an icon beside its own label, a background, an animation) is hidden.
 * On the web the text becomes the `<img>`'s `alt` (`alt=""` when decorative); on devices the
 * picture is an accessibility element with the image role, or left out of the tree.
 */
export function pictureAccessibility(label: string | null) {
  if (label === null || label === '') {
    // alt="" on the web; on devices the picture is no accessibility element.
    return { accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' } as const;
  }
  return {
    accessible: true,
    // On the web the <img> inside carries the text; a role on its box would be a second,
    // nameless picture.
    accessibilityRole: Platform.OS === 'web' ? undefined : 'image',
    accessibilityLabel: label,
    importantForAccessibility: 'yes',
  } as const;
}

export type KitImageProps = Omit<
  ImageProps,
  'accessibilityLabel' | 'alt' | 'accessible' | 'accessibilityRole'
> & {
  /** What the picture shows, or null when it is decorative. */
  label: string | null;
};

/** The app's picture element: expo-image with its text alternative decided by `label`. */
export const KitImage = forwardRef<Image, KitImageProps>(function KitImage(
  { label, ...rest },
  ref,
) {
  return (
    <Image ref={ref} {...rest} {...pictureAccessibility(label)} accessibilityIgnoresInvertColors />
  );
});
