import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Navigation } from '../navigation/navigation';
import { passOn } from '../platform/share';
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
