/*
 * Turns sample answers into text for passing on and compares the result line by line. The builders
 * make jaws and fitting systems as result items; each row adds an address, a language prefix and
 * the expected lines.
 */
import { shareText } from './shareText';

/**
 * Passed for the German row too. Its expected header is German all the same, so with a named jaw
 * the header does not come from these texts.
 */
const words = {
  line1: 'We found',
  line2: 'match(es) for your search:',
  noResult: 'We could not find any results based on your input.',
};
const jaw = (name: string, article: string) => ({ name, article_number: article, type: 'pb' });
const system = (producer: string, name: string) => ({ name, type: 'fs', producer_name: { name: producer } });
const URL = 'https://app.example/press-tool/results?manufacturer=2&system=9';

describe('shareText', () => {
  test.each([
    [
      'press jaws for a fitting system, with the address',
      { data: [jaw('Compact jaw V 22', 'KB-V022'), jaw('Standard jaw V 22', 'SB-V022')], searched: 'P · S' },
      URL,
      'EN',
      [
        'P · S',
        'We found 2 match(es) for your search:',
        '- Compact jaw V 22, KB-V022',
        '- Standard jaw V 22, SB-V022',
        '',
        URL,
      ],
    ],
    [
      'fitting systems for a named jaw: its two header lines, each system after its manufacturer',
      {
        data: [system('Großbrunn', 'Inox'), system('Velto', 'Cu-Press')],
        pb: { en_name: 'Compact jaw V 22', de_name: 'Kompaktbacke V 22', article_number: 'KB-V022' },
        searched: 'Compact jaw V 22',
      },
      undefined,
      'DE',
      [
        'Compact jaw V 22',
        'Ihre Suche ergab 2 Ergebnis(se).',
        'Kompaktbacke V 22, KB-V022 ist für folgende Systeme freigegeben:',
        '- Großbrunn Inox',
        '- Velto Cu-Press',
      ],
    ],
    [
      'no result, also when the server says so with "0"',
      { data: ['0'] as never, searched: 'P · S' },
      URL,
      'EN',
      ['P · S', words.noResult, '', URL],
    ],
    [
      'a result without a name: the one of the language; without an article number: the name alone',
      { data: [{ name: '', de_name: 'Backe', en_name: 'Jaw' }] },
      '',
      'EN',
      ['We found 1 match(es) for your search:', '- Jaw'],
    ],
  ])('%s', (_case, answer, address, prefix, lines) => {
    // Split at the line breaks so that the blank line before the address counts as an entry of its
    // own. With an address the list ends in '' and the address; with undefined or '' as the
    // address both must be missing.
    expect(shareText(answer, address, prefix, words).split('\n')).toEqual(lines);
  });
});
