import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Navigation } from '../navigation/navigation';
import { passOn } from '../platform/share';
import { settleRefresh, startRefresh } from './refreshes';
import { SearchResultScreen } from './SearchResultScreen';

jest.mock('../navigation/navigation');
jest.mock('../platform/share', () => ({
  passOn: jest.fn(),
  webAddress: (path: string) => `https://app.example${path}`,
}));

const push = Navigation.push as jest.Mock;
const share = passOn as jest.Mock;

const jaw = (name: string, article: string) => ({ type: 'pb', name, article_number: article });
const ADDRESS = '/press-tool/results?manufacturer=2&system=9';
const SAVED_AT = new Date(2026, 11, 30, 14, 5).getTime();

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('an answer saved on the device', () => {
  test.each([
    ['no result', []],
    ['one result', [jaw('Compact jaw', 'KB-1')]],
    ['several results', [jaw('Compact jaw', 'KB-1'), jaw('Standard jaw', 'SB-1')]],
  ])('%s says above it when it was saved', (_case, data) => {
    render(<SearchResultScreen data={data} address={ADDRESS} savedAt={SAVED_AT} />);
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — may be out of date')).toBeOnTheScreen();
  });

  test('a fresh answer has no such line', () => {
    render(<SearchResultScreen data={[jaw('Compact jaw', 'KB-1')]} address={ADDRESS} />);
    expect(screen.queryByTestId('saved-answer-mark')).toBeNull();
  });

  test("a row's single page keeps the mark and the search's address", () => {
    render(
      <SearchResultScreen
        data={[jaw('Compact jaw', 'KB-1'), jaw('Standard jaw', 'SB-1')]}
        address={ADDRESS}
        searched="P · S"
        savedAt={SAVED_AT}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Standard jaw' }));
    act(() => jest.runAllTimers());
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: [jaw('Standard jaw', 'SB-1')],
      address: ADDRESS,
      searched: 'P · S',
      savedAt: SAVED_AT,
    });
  });
});

describe('a saved answer whose search runs again', () => {
  const saved = [jaw('Compact jaw', 'KB-1'), jaw('Standard jaw', 'SB-1')];
  const rows = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
  const showing = (retry = jest.fn()) => {
    const id = startRefresh(retry);
    render(
      <SearchResultScreen data={saved} address={ADDRESS} searched="P · S" savedAt={SAVED_AT} refresh={id} />,
    );
    return { id, retry };
  };

  test('is marked as being updated; the fresh answer takes its place, the mark goes and its room stays', () => {
    const { id } = showing();
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — updating…')).toBeOnTheScreen();
    const room = screen.getByTestId('saved-answer-mark');
    fireEvent(room, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 37 } } });

    act(() => {
      settleRefresh(id, { state: 'fresh', data: [...saved, jaw('Long jaw', 'LB-1')] });
    });
    expect(screen.queryByTestId('saved-answer-mark')).toBeNull();
    expect(screen.queryByText(/Saved on/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('saved-answer-room').props.style)).toEqual({ height: 37 });
    expect(rows().slice(0, 3)).toEqual(['Compact jaw', 'Standard jaw', 'Long jaw']);
    expect(screen.getByText('We found 3 match(es) for your search:')).toBeOnTheScreen();
    // A row of the fresh list opens as fresh.
    fireEvent.press(screen.getByRole('button', { name: 'Long jaw' }));
    act(() => jest.runAllTimers());
    expect(push).toHaveBeenCalledWith('SearchResult', {
      data: [jaw('Long jaw', 'LB-1')],
      address: ADDRESS,
      searched: 'P · S',
    });
  });

  test('a failed run turns the mark into "may be out of date" with "Try again", which runs it again', () => {
    const { id, retry } = showing();
    act(() => {
      settleRefresh(id, { state: 'failed' });
    });
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — may be out of date')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    act(() => {
      settleRefresh(id, { state: 'updating' });
    });
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — updating…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('a run the app no longer knows of leaves the saved answer marked as possibly out of date', () => {
    render(
      <SearchResultScreen data={saved} address={ADDRESS} savedAt={SAVED_AT} refresh="refresh-unknown" />,
    );
    expect(screen.getByText('Saved on 30 Dec 2026, 14:05 — may be out of date')).toBeOnTheScreen();
  });
});

describe('Share', () => {
  const pressShare = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  };

  test.each([
    ['copied', 'Copied'],
    ['failed', 'Could not copy the answer.'],
  ])('hands over the text and the address; %s says so for a while', async (outcome, told) => {
    share.mockResolvedValue(outcome);
    render(<SearchResultScreen data={[jaw('Compact jaw', 'KB-1')]} address={ADDRESS} searched="P · S" />);
    await pressShare();
    expect(share).toHaveBeenCalledWith(
      'P · S\nWe found 1 match(es) for your search:\n- Compact jaw, KB-1',
      `https://app.example${ADDRESS}`,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(told);
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each(['shared', 'cancelled'])('%s through a share sheet says nothing', async (outcome) => {
    share.mockResolvedValue(outcome);
    render(<SearchResultScreen data={[]} />);
    await pressShare();
    expect(share).toHaveBeenCalledWith('We could not find any results based on your input.', undefined);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
