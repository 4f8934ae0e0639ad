import { PixelRatio, Platform, type ImageSourcePropType } from 'react-native';

/** The densities every picture is rendered at (scripts/resources.mjs). */
export const PICTURE_SCALES = [1, 2, 3] as const;
export type PictureScale = (typeof PICTURE_SCALES)[number];

/**
 * The density of file to load on a screen of `ratio` device pixels per unit: the least that is
 * at least as dense as the screen, or the densest there is.
 */
export function pictureScale(ratio: number): PictureScale {
  // A ratio a hair above a whole number (zoom arithmetic) does not call for the next file.
  return PICTURE_SCALES.find((scale) => scale >= ratio - 0.01) ?? 3;
}

type UriSource = { uri: string };

/** A picture given by its file's address, as the web build gives every picture. */
export function isUriSource(source: unknown): source is UriSource {
  return typeof source === 'object' && source !== null && typeof (source as UriSource).uri === 'string';
}

/**
 * The same picture at `scale`. The web build keeps each density beside the 1x file, named with
 * "@2x"/"@3x" before the extension; the source keeps its 1x width and height, the size it is
 * drawn at. A picture that is not a file address (an asset number), and a vector, which has no
 * densities, are left as they are.
 */
export function atScale<T>(source: T, scale: PictureScale): T {
  if (scale === 1 || !isUriSource(source) || /\.svg(\?[^/]*)?$/i.test(source.uri)) return source;
  const uri = source.uri.replace(/(\.[a-z0-9]+)(\?[^/]*)?$/i, `@${scale}x$1$2`);
  return { ...source, uri, toString: () => uri };
}

/**
 * In a browser, a picture at the density of the screen the app starts on. The web renderer
 * asks only for the 1x file, which is soft on a dense screen; native platforms pick the
 * density themselves.
 */
export function dense<T extends ImageSourcePropType>(source: T, os: string = Platform.OS): T {
  return os === 'web' ? atScale(source, pictureScale(PixelRatio.get())) : source;
}

/** `dense` for every picture of a table, with the screen's density read once. */
export function densePictures<T extends Record<string, ImageSourcePropType>>(table: T): T {
  if (Platform.OS !== 'web') return table;
  const scale = pictureScale(PixelRatio.get());
  return Object.fromEntries(
    Object.entries(table).map(([name, source]) => [name, atScale(source, scale)]),
  ) as T;
}
