/*
 * Exercises the browser variant of the picture, which draws a plain img element. Most tests render
 * one picture, take its JSON node and search its props or its gathered CSS. The last one replaces
 * the window's image constructor to watch the extra load made per file. The record of files
 * already asked for lives in the module, so it carries over from test to test.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Picture } from './Picture';

const BACK = { uri: '/assets/app/resources/icons/back@2x.png', width: 13, height: 23 };

/**
 * toJSON gives null for an empty render and an array for several roots; both are refused, so
 * callers can read props at once.
 */
function drawn(element: React.ReactElement): ReactTestRendererJSON {
  const json = render(element).toJSON();
  if (json === null || Array.isArray(json)) throw new Error('expected one element');
  return json;
}

/** The CSS the element gets, whether the renderer wrote it inline or as a class. */
function cssOf(node: ReactTestRendererJSON): string {
  // Names stay in camel case, which is why the tests look for objectFit:fill and not object-fit.
  const inline = Object.entries((node.props.style ?? {}) as Record<string, unknown>)
    .map(([name, value]) => `${name}:${String(value)}`)
    .join(';');
  return `${inline} ${String(node.props.className ?? '')}`;
}

test('a picture of the app is one image element with the file, its size and no load of its own', () => {
  const node = drawn(<Picture source={BACK} testID="back" />);
  expect(node.type).toBe('img');
  expect(node.children).toBeNull();
  // An empty alt marks the picture as decoration, since no label was given.
  expect(node.props).toMatchObject({ src: BACK.uri, alt: '', 'data-testid': 'back', draggable: false });
  expect(cssOf(node)).toMatch(/width:13px/);
  expect(cssOf(node)).toMatch(/height:23px/);
});

// The file says 13 by 23 and the style 8 by 13. The style comes later in the list, so 8 wins;
// 'stretch' is taken out of the style and comes back as the fit 'fill'.
test('the style wins over the file size, and its resize mode becomes the image fit', () => {
  const styles = StyleSheet.create({
    arrow: { width: 8, height: 13, resizeMode: 'stretch', marginLeft: 10 },
  });
  const node = drawn(<Picture source={BACK} style={styles.arrow} />);
  const css = cssOf(node);
  expect(css).toMatch(/width:8px/);
  expect(css).toMatch(/objectFit:fill/);
  expect(css).toMatch(/marginLeft:10px/);
  expect(css).not.toMatch(/resizeMode/);
});

// With no mode in the prop or the style, the fit falls back to cover.
test.each([
  [undefined, 'cover'],
  ['contain', 'contain'],
] as const)('the resize mode prop %s draws as %s', (resizeMode, fit) => {
  expect(cssOf(drawn(<Picture source={BACK} resizeMode={resizeMode} />))).toContain(`objectFit:${fit}`);
});

test('a picture with a label tells a screen reader what it shows', () => {
  expect(drawn(<Picture source={BACK} accessibilityLabel="Standard" />).props.alt).toBe('Standard');
});

test('each file is asked for once more, by an image of its own that outlives the pictures', () => {
  const asked: string[] = [];
  const detached: { onload: (() => void) | null }[] = [];
  const original = window.Image;
  window.Image = class {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      detached.push(this);
    }
    set src(uri: string) {
      asked.push(uri);
    }
  } as unknown as typeof window.Image;
  try {
    // These addresses must not occur in earlier tests, or the module would count them as asked for
    // already and make no image.
    const arrow = { uri: '/assets/arrow.png', width: 8, height: 13 };
    const first = render(<Picture source={arrow} />);
    first.unmount();
    render(<Picture source={arrow} />);
    render(<Picture source={{ uri: '/assets/checked.png' }} />);
    // Three renders give two requests: the second arrow is skipped even though the first was
    // unmounted.
    expect(asked).toEqual(['/assets/arrow.png', '/assets/checked.png']);
    // Calling the handler plays the end of the load; it then clears itself, so the finished image
    // is let go.
    detached[0].onload?.();
    expect(detached[0].onload).toBeNull();
  } finally {
    window.Image = original;
  }
});
