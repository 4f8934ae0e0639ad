/*
 * Describes the fitting-system form as plain data: five rows in order, with the rules from
 * formRules that decide when its search is inactive and what its result request carries third. The
 * first two rows each keep one named entry with a single id; the other three keep whole lists with
 * the ids of all their entries. No row sets emptySendsNothing, so formFilter gives every key, in
 * row order, even while its row is empty.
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
import type { FormTable } from './formTable';

/** The fitting-system search: describe a press jaw, find the fitting systems it is approved for. */
export const fittingSystemForm: FormTable<FittingSystemState> = {
  entity: Entity.ENTYTY_FS,
  scene: 'FittingSystem',
  name: 'searchBySystem',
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
      param: 'name',
      choice: namedEntryChoice,
      // Name and article number are both keyed by jaw, so each row hands the other's choice to its
      // selection; the pair is null while that other row is empty.
      narrowedBy: (state) => ({ pair: state.selectedArticleNumber }),
    },
    {
      field: 'selectedArticleNumber',
      label: 'fittingSystemInput2',
      list: 'pbArticleNumbers',
      receiver: 'recieveArticleNumber',
      key: 'pbArticleNumber',
      param: 'article',
      choice: namedEntryChoice,
      // With the entry of id 7 kept as name, this list gets that entry as its pair.
      narrowedBy: (state) => ({ pair: state.selectedName }),
    },
    {
      field: 'selectedPBProfil',
      label: 'fittingSystemInput3',
      list: 'pbProfil',
      receiver: 'recievePBProfil',
      key: 'pbProfilId',
      param: 'contour',
      choice: allEntriesChoice,
    },
    {
      field: 'selectedPBType',
      label: 'fittingSystemInput4',
      list: 'pbType',
      receiver: 'recievePBType',
      key: 'pbTypeId',
      param: 'type',
      choice: allEntriesChoice,
    },
    {
      field: 'selectedPBDiameter',
      label: 'fittingSystemInput5',
      list: 'pbDiameter',
      receiver: 'recievePBDiameter',
      key: 'pbDurchmesserId',
      param: 'diameter',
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
