import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export type PictureProps = {
  /** One of the app's own pictures (`Theme`'s table or a result's picture). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** A picture that says something to a screen reader; without it the picture is decoration. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A picture shipped with the app. On the phone this is the platform's image, which loads and
 * caches the file itself.
 */
export function Picture({ accessibilityLabel, ...props }: PictureProps) {
  return accessibilityLabel === undefined ? (
    <Image {...props} />
  ) : (
    <Image {...props} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} />
  );
}
