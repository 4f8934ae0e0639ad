/*
 * Renders the search result screen with small hand-made records and checks what a user would see,
 * what goes to the log and which navigation calls follow. Tests pass their data through `show` and
 * read the outcome from `screen`; the navigation module is mocked, so pushes and pops are counted
 * and no page changes. The groups follow the screen's three layouts: nothing found, one result,
 * several results. The log capture in `logged` is shared by hooks and tests and made anew before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../navigation/navigation';
import type { SearchResultParams } from '../navigation/sceneKeys';
import { SearchResultScreen } from './SearchResultScreen';
import { captureLog, type CapturedLog } from '../../testing/log';

jest.mock('../navigation/navigation');

const NO_RESULT = 'We could not find any results based on your input.';

const pexa = { type: 'fs', name: 'Pexa', de_name: '', en_name: '', producer_name: { name: 'Rohrwerk' } };
/**
 * The empty `name` makes the label come from the language, "Pipe EN" here, and there is no
 * producer to put before it.
 */
const viega = { type: 'fs', name: '', de_name: 'Leitung DE', en_name: 'Pipe EN' };
const jaw = {
  type: 'pb',
  de_name: 'Backe',
  en_name: 'Jaw',
  article_number: 'A-100',
  pb_type: { de_name: 'Kompakt', en_name: 'Compact' },
  pb_diameter: { value: 15 },
  pb_kontour: { value: 'V' },
};
const pb = { de_name: 'Backe', en_name: 'Jaw 15', article_number: 'A-100' };

/**
 * The wide parameter type and the cast let tests pass data the real props forbid, such as a plain
 * string or an object in place of the list.
 */
function show(params: Partial<SearchResultParams> | Record<string, unknown>) {
  render(<SearchResultScreen {...(params as SearchResultParams)} />);
}

/**
 * The query gives null instead of throwing when there is no image, so one helper serves tests for
 * a picture and for its absence.
 */
const picture = () => screen.queryByRole('image');

let logged: CapturedLog;
afterEach(() => logged.restore());

beforeEach(() => {
  // Calls to the mocked `pop` and `push` would otherwise add up across tests and break the exact
  // counts below.
  jest.clearAllMocks();
  logged = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('no result', () => {
  // The text "0" in first place outweighs whatever follows it: two good records come after it and
  // the page still says nothing was found.
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['a list starting with the text "0"', ['0', pexa, pexa]],
    ['no data at all', undefined],
    ['data that is not a list', { data: [pexa] }],
  ])('%s shows the no-result page whose button pops', (_name, data) => {
    show({ data });
    expect(screen.getByText(NO_RESULT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a first element that is the number 0 is a result', () => {
    // Only the text "0" means no result. The number 0 counts as one record, and the header ends in
    // a colon because no `pb` is given.
    show({ data: [0] as unknown as SearchResultParams['data'] });
    expect(screen.queryByText(NO_RESULT)).toBeNull();
    expect(screen.getByText('We found 1 match(es) for your search:')).toBeOnTheScreen();
  });

  it('writes the data to the log on every drawing', () => {
    show({ data: [] });
    screen.rerender(<SearchResultScreen data={[]} />);
    // The screen logs in its render body, so the first drawing and the redrawing make two entries.
    // An empty list has no labels, which would add entries of their own.
    expect(logged.info).toHaveLength(2);
    // Each entry is the argument list of one call, so `[[]]` is a call whose single argument was
    // the empty list.
    expect(logged.info).toContainEqual([[]]);
  });
});

describe('one result', () => {
  it('a fitting system with pb: the jaw header, producer and label, no picture', () => {
    show({ data: [pexa], pb });
    expect(screen.getByText('We found 1 match(es) for your search.')).toBeOnTheScreen();
    // The sentence joins the English name and the article number of `pb`: "Jaw 15" and "A-100"
    // give "Jaw 15, A-100".
    expect(screen.getByText('Jaw 15, A-100 is approved for:')).toBeOnTheScreen();
    expect(screen.getByText('Rohrwerk')).toBeOnTheScreen();
    expect(screen.getByText('Pexa')).toBeOnTheScreen();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('picture-block')).toHaveStyle({ flex: 0.8 });
  });

  it('a press jaw without pb: the count header, its data lines and its picture', () => {
    show({ data: [jaw] });
    expect(screen.getByText('We found 1 match(es) for your search:')).toBeOnTheScreen();
    // Diameter and contour share one line: 15 and "V" become "15V".
    ['Jaw', 'A-100', 'Compact', '15V'].forEach((line) => expect(screen.getByText(line)).toBeOnTheScreen());
    // Comparing by identity works because both `require` calls yield the same cached module.
    expect(picture()?.props.source).toBe(require('../resources/compact.png'));
    expect(screen.getByTestId('picture-block')).toHaveStyle({ flex: 3, flexDirection: 'row' });
  });

  // The picture hangs on the whole English type name: "Standard" also ends the first name, yet the
  // two must give different files. The German name is "x" throughout, so it cannot be what
  // matches.
  test.each`
    typeName                    | file
    ${'Pressschlinge Standard'} | ${'pstandart'}
    ${'Press chain standard'}   | ${'pstandart'}
    ${'Standard'}               | ${'standart'}
    ${'Wechseleinsatz Compact'} | ${'wcompact'}
  `('a $typeName jaw shows $file', ({ typeName, file }) => {
    show({ data: [{ ...jaw, pb_type: { de_name: 'x', en_name: typeName } }] });
    const pictures: Record<string, unknown> = {
      pstandart: require('../resources/pstandart.png'),
      standart: require('../resources/standart.png'),
      wcompact: require('../resources/wcompact.png'),
    };
    expect(picture()?.props.source).toBe(pictures[file]);
  });

  it('a type outside the table leaves the picture block empty', () => {
    show({ data: [{ ...jaw, pb_type: { de_name: 'x', en_name: 'Mini' } }] });
    expect(picture()).toBeNull();
    expect(screen.getByText('Mini')).toBeOnTheScreen();
  });

  it('a jaw lacking type, diameter and contour still shows what it has', () => {
    show({ data: [{ type: 'pb', de_name: 'Backe', en_name: 'Jaw', article_number: 'A-1' }] });
    expect(screen.getByText('Jaw')).toBeOnTheScreen();
    expect(screen.getByText('A-1')).toBeOnTheScreen();
    expect(picture()).toBeNull();
  });

  it('a fitting system without producer shows its label alone', () => {
    show({ data: [viega] });
    expect(screen.getByText('Pipe EN')).toBeOnTheScreen();
  });

  it('an element that is not a record shows an empty page rather than failing', () => {
    // Reading a missing field of a string gives undefined, so the page finds nothing to show but
    // still counts one match.
    show({ data: ['x'] });
    expect(screen.getByText('We found 1 match(es) for your search:')).toBeOnTheScreen();
  });

  it('writes the language and both names when the label comes from the language', () => {
    show({ data: [viega] });
    expect(logged.info).toContainEqual(['EN']);
    expect(logged.info).toContainEqual(['Leitung DE']);
    expect(logged.info).toContainEqual(['Pipe EN']);
  });

  it('Back pops', () => {
    show({ data: [jaw] });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('several results', () => {
  it('lists the results in order with producer and label', () => {
    show({ data: [pexa, viega, jaw] });
    expect(screen.getByText('We found 3 match(es) for your search:')).toBeOnTheScreen();
    // Buttons come in page order, rows before the page's own buttons, so the first three are the
    // list's rows.
    const names = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel as string)
      .slice(0, 3);
    expect(names).toEqual(['Rohrwerk Pexa', 'Pipe EN', 'Jaw']);
  });

  it('with pb shows the two jaw sentences', () => {
    show({ data: [pexa, viega], pb });
    expect(screen.getByText('We found 2 match(es) for your search.')).toBeOnTheScreen();
    expect(screen.getByText('Jaw 15, A-100 is approved for:')).toBeOnTheScreen();
  });

  it('a row opens that one result without pb', () => {
    show({ data: [pexa, viega], pb });
    fireEvent.press(screen.getByRole('button', { name: 'Pipe EN' }));
    // This matcher treats undefined properties as absent, so the undefined `address`, `searched`
    // and `savedAt` that the row also passes do not matter. A `pb` in the call would fail it.
    expect(Navigation.push).toHaveBeenCalledWith('SearchResult', { data: [viega] });
  });

  it('a double tap on a row opens its result once; a later tap works again', async () => {
    show({ data: [pexa, viega] });
    const row = screen.getByRole('button', { name: 'Pipe EN' });
    fireEvent.press(row);
    fireEvent.press(row);
    // All rows share one opener, so a press on another row is held back too while the first push
    // is under way: three presses, one push.
    fireEvent.press(screen.getByRole('button', { name: 'Rohrwerk Pexa' }));
    expect(Navigation.push).toHaveBeenCalledTimes(1);
    // Here no navigator reports the user's return: the row works again once its push is done.
    await act(async () => undefined);
    fireEvent.press(row);
    expect(Navigation.push).toHaveBeenCalledTimes(2);
  });

  it('Back pops', () => {
    show({ data: [pexa, viega] });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
  });
});
