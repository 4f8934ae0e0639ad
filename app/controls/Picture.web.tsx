import { Image, StyleSheet, type ImageStyle } from 'react-native';
// The renderer's own element factory, so the picture takes the app's style objects as every view does.
import { unstable_createElement as createElement } from 'react-native-web';

import type { PictureProps } from './Picture';
import { pictureFit, webPictureSource } from './pictureFit';

export type { PictureProps } from './Picture';

/**
 * A picture shipped with the app, drawn in the browser as one plain image element. The web
 * renderer's image starts a load of its own for every picture it mounts, keeps a record of each
 * load and draws the picture again once the load ends; the app's pictures are files the page
 * already has or fetches once, so the browser's own image does all of that at no cost: the
 * picture shows as soon as the file is there, and opening a screen renders its pictures once.
 */
export function Picture({ source, style, resizeMode, accessibilityLabel, testID }: PictureProps) {
  const file = webPictureSource(source);
  // A source this cannot draw (none of the app's) is left to the renderer's image.
  if (file === null) return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
  fetchOnce(file.uri);
  const { resizeMode: styleMode, ...box } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  return createElement('img', {
    src: file.uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    testID,
    style: [
      styles.picture,
      { width: file.width, height: file.height },
      box,
      { objectFit: pictureFit(resizeMode ?? styleMode) },
    ],
  });
}

/** Files this page has asked for, and the loads of them still under way. */
const asked = new Set<string>();
const loading = new Set<HTMLImageElement>();

/**
 * The first time a file is drawn, a detached image asks for it too, and the browser's image cache
 * serves both from the one request. A picture can leave the page before its file has come; the
 * browser then drops that element's request, and Firefox reports a request its service worker was
 * answering as failed. The detached image keeps the request going to its end, and is let go when
 * the file has come or failed.
 */
function fetchOnce(uri: string): void {
  if (asked.has(uri) || typeof window === 'undefined' || typeof window.Image !== 'function') return;
  asked.add(uri);
  const image = new window.Image();
  image.onload = image.onerror = () => {
    image.onload = image.onerror = null;
    loading.delete(image);
  };
  loading.add(image);
  image.src = uri;
}

const styles = StyleSheet.create({
  // What the renderer's views start from, so the picture sits in a row or column as its image did.
  picture: { flexShrink: 0, flexBasis: 'auto', boxSizing: 'border-box', position: 'relative', zIndex: 0 },
});
