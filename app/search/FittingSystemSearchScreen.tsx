/*
 * Declares the fitting-system search as one table of rows and rules, and hands it to
 * SearchFormScreen, which holds the state, draws a row per entry and runs the search. The first
 * two rows narrow each other's list; the other three pass no narrowing. No row sets
 * emptySendsNothing, so clearing one sends its empty id list at once.
 */
import { Theme } from '../theme/Theme';
import { Entity } from '../api/Entity';
import {
  allEntriesChoice,
  emptyFittingSystemState,
  fittingSystemThird,
  type FittingSystemState,
  isFittingSystemSearchInactive,
  namedEntryChoice,
} from './formRules';
import { type FormTable, SearchFormScreen } from './SearchFormScreen';

/**
 * Receiver names must differ within the table: the screen collects the handlers in an object keyed
 * by them, so a repeated name would replace the earlier row's handler.
 */
const fittingSystemForm: FormTable<FittingSystemState> = {
  entity: Entity.ENTYTY_FS,
  empty: emptyFittingSystemState,
  image: Theme.fittingSystemImage,
  primaryTitle: 'fittingSystemPrimaryTitle',
  secondaryTitle: 'fittingSystemSecondaryTitle',
  rows: [
    {
      field: 'selectedName',
      label: 'fittingSystemInput1',
      list: 'pbLabels',
      receiver: 'recieveSearchName',
      key: 'pbObjectId',
      choice: namedEntryChoice,
      // Evaluated when the row is tapped, so the list follows the article number held at that
      // moment.
      narrowedBy: (state) => ({ pair: state.selectedArticleNumber }),
    },
    {
      field: 'selectedArticleNumber',
      label: 'fittingSystemInput2',
      list: 'pbArticleNumbers',
      receiver: 'recieveArticleNumber',
      key: 'pbArticleNumber',
      choice: namedEntryChoice,
      // The reverse of the name row: here the chosen name travels as pair.
      narrowedBy: (state) => ({ pair: state.selectedName }),
    },
    {
      field: 'selectedPBProfil',
      label: 'fittingSystemInput3',
      list: 'pbProfil',
      receiver: 'recievePBProfil',
      key: 'pbProfilId',
      choice: allEntriesChoice,
    },
    {
      field: 'selectedPBType',
      label: 'fittingSystemInput4',
      list: 'pbType',
      receiver: 'recievePBType',
      key: 'pbTypeId',
      choice: allEntriesChoice,
    },
    {
      field: 'selectedPBDiameter',
      label: 'fittingSystemInput5',
      list: 'pbDiameter',
      receiver: 'recievePBDiameter',
      key: 'pbDurchmesserId',
      choice: allEntriesChoice,
      unit: 'fittingSystemInput5',
      sortAsInteger: true,
    },
  ],
  searchInactive: isFittingSystemSearchInactive,
  hint: 'FittingSystemModal',
  third: fittingSystemThird,
  passesPb: true,
};

/** The fitting-system search: describe a press jaw, find the fitting systems it is approved for. */
export function FittingSystemSearchScreen({ title = '' }: { title?: string }) {
  return <SearchFormScreen table={fittingSystemForm} title={title} />;
}
