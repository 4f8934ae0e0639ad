import type { ImageResizeMode } from 'react-native';

import { isUriSource } from '../theme/densePictures';

type Fit = 'cover' | 'contain' | 'fill' | 'scale-down' | 'none';

/**
 * How a picture drawn as a plain browser image fills its box, for each of the platform's resize
 * modes: `center` shows the picture at its size and only scales it down when it does not fit;
 * `repeat` has no match and is drawn once, at its size.
 */
const FITS: Record<ImageResizeMode, Fit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/** The CSS `object-fit` for a resize mode; the platform's default is `cover`. */
export function pictureFit(mode: ImageResizeMode | undefined): Fit {
  return (mode !== undefined && FITS[mode]) || 'cover';
}

/**
 * The address and drawn size of a picture the web build hands over as `{ uri, width, height }`
 * (the 1x size, whatever density the file is). Anything else, an asset number included, has no
 * address here: the caller draws it the platform's way.
 */
export function webPictureSource(source: unknown): { uri: string; width?: number; height?: number } | null {
  if (!isUriSource(source) || source.uri === '') return null;
  const { width, height } = source as { width?: unknown; height?: unknown };
  return {
    uri: source.uri,
    ...(typeof width === 'number' ? { width } : {}),
    ...(typeof height === 'number' ? { height } : {}),
  };
}
