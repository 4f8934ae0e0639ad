import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ListItem } from '../api/records';
import { SavedAnswers } from '../storage';
import type { SavedAnswer } from '../storage/savedAnswers';
import { testLocalStore } from '../../testing/memoryStore';
import { SavedAnswerList } from './SavedAnswerList';

const SAVED_AT = new Date(2026, 11, 30, 14, 5).getTime();
const one = (id: number, value: string): ListItem[] => [{ id, value }];

type Search = Omit<SavedAnswer, 'savedAt' | 'data'>;

const pressTool = (
  system: [number, string],
  diameter?: [number, string],
  contour?: [number, string],
): Search => ({
  key:
    `/press-tool/results?manufacturer=5&system=${system[0]}` +
    (diameter ? `&diameter=${diameter[0]}` : '') +
    (contour ? `&contour=${contour[0]}` : ''),
  form: 'pb',
  choices: {
    selectedProducer: one(5, 'Gro%DFbrunn Systeme'),
    selectedName: one(...system),
    selectedPBDiameter: diameter ? one(...diameter) : null,
    selectedPBProfil: contour ? one(...contour) : null,
  },
});

const fittingSystem = (jaw: [number, string]): Search => ({
  key: `/fitting-system/results?name=${jaw[0]}`,
  form: 'fs',
  choices: {
    selectedName: { id: jaw[0], value: jaw[1] },
    selectedArticleNumber: null,
    selectedPBProfil: null,
    selectedPBType: null,
    selectedPBDiameter: null,
  },
});

/** Saves the searches, oldest first, and draws the list in a column as narrow as a small phone's. */
async function listOf(searches: Search[]) {
  testLocalStore().reset();
  for (const [index, search] of searches.entries()) {
    jest.spyOn(Date, 'now').mockReturnValue(SAVED_AT + index * 60_000);
    await SavedAnswers.save({ ...search, data: [] });
  }
  jest.restoreAllMocks();
  render(
    <View style={{ width: 320 }}>
      <SavedAnswerList onOpen={() => undefined} />
    </View>,
  );
  await act(async () => SavedAnswers.load());
  return screen.getAllByRole('button');
}

/** A row's text as a screen reader and the eye read it, blanks and line breaks as one blank. */
const textOf = (row: ReturnType<typeof screen.getByRole>): string => {
  const parts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') parts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) {
      (node as { children: unknown[] }).children.forEach(walk);
    }
  };
  walk(row);
  return parts.join('').replace(/\s+/g, ' ');
};

describe('saved answers of one manufacturer, told apart', () => {
  test.each<[string, Search[], string[]]>([
    [
      'only the fitting system differs',
      [
        pressTool([117, 'Gro%DFbrunn Inox']),
        pressTool([118, 'Gro%DFbrunn Gas']),
        pressTool([119, 'Gro%DFbrunn Heiz']),
      ],
      [
        'Großbrunn Heiz Press tool · Großbrunn Systeme · 30 Dec 2026, 14:07',
        'Großbrunn Gas Press tool · Großbrunn Systeme · 30 Dec 2026, 14:06',
        'Großbrunn Inox Press tool · Großbrunn Systeme · 30 Dec 2026, 14:05',
      ],
    ],
    [
      'only the diameter differs',
      [pressTool([117, 'Inox'], [1, '15']), pressTool([117, 'Inox'], [2, '22'])],
      [
        "Inox · 22' Diameter Press tool · Großbrunn Systeme · 30 Dec 2026, 14:06",
        "Inox · 15' Diameter Press tool · Großbrunn Systeme · 30 Dec 2026, 14:05",
      ],
    ],
    [
      'only the contour differs',
      [pressTool([117, 'Inox'], undefined, [1, 'V']), pressTool([117, 'Inox'], undefined, [2, 'M'])],
      [
        'Inox · M Press tool · Großbrunn Systeme · 30 Dec 2026, 14:06',
        'Inox · V Press tool · Großbrunn Systeme · 30 Dec 2026, 14:05',
      ],
    ],
    [
      'the two forms',
      [pressTool([117, 'Inox']), fittingSystem([31, 'Compact jaw V 22'])],
      [
        'Compact jaw V 22 Fitting system · 30 Dec 2026, 14:06',
        'Inox Press tool · Großbrunn Systeme · 30 Dec 2026, 14:05',
      ],
    ],
  ])(
    '%s: each row begins with what differs, whole, and no two read the same',
    async (_case, searches, texts) => {
      const rows = await listOf(searches);
      expect(rows.map(textOf)).toEqual(texts);
      // Nothing in a row is cut to a number of lines: at any width its texts wrap.
      for (const row of rows)
        expect(row.findAll((node) => node.props.numberOfLines !== undefined)).toEqual([]);
    },
  );
});
