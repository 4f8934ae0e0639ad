/*
 * Describes the press-jaw search as data, with no control flow of its own: each row ties a field
 * of the state to its list, its name in an address and the rule that decides what a pick keeps.
 * The order of the rows carries meaning, because addresses and the one-line text of a search are
 * built by walking them. Manufacturer 2 with system 9 gives "manufacturer=2&system=9", and a saved
 * answer is offered only while its rebuilt address equals its key, so reordering rows or renaming
 * a `param` drops answers already kept.
 */
import { Theme } from '../theme/Theme';
import { Entity } from '../api/Entity';
import {
  allEntriesChoice,
  emptyPressMachineState,
  pressMachineMismatch,
  firstEntryChoice,
  isPressMachineSearchInactive,
  pressMachineThird,
  type PressMachineState,
} from './formRules';
import type { FormTable } from './formTable';

/** The press-tool search: choose a manufacturer and fitting system, find the press jaws that fit. */
export const pressMachineForm: FormTable<PressMachineState> = {
  entity: Entity.ENTYTY_PB,
  scene: 'PressMachine',
  name: 'searchByMachine',
  empty: emptyPressMachineState,
  image: Theme.pressMachineImage,
  primaryTitle: 'pressMachinePrimaryTitle',
  secondaryTitle: 'pressMachineSecondaryTitle',
  rows: [
    {
      field: 'selectedProducer',
      label: 'pressMachineInput1',
      list: 'fsProdusers',
      receiver: 'recieveProducer',
      key: 'fsProducers',
      param: 'manufacturer',
      choice: firstEntryChoice,
      emptySendsNothing: true,
      // This row and the next narrow each other, so neither has to be chosen first; each reads the
      // other's field from the state as it stands.
      narrowedBy: (state) => ({ sname: state.selectedName }),
    },
    {
      field: 'selectedName',
      label: 'pressMachineInput2',
      list: 'fsLabels',
      receiver: 'recieveSearchName',
      key: 'fsObjectId',
      param: 'system',
      choice: firstEntryChoice,
      narrowedBy: (state) => ({ producer: state.selectedProducer }),
    },
    {
      field: 'selectedPBDiameter',
      label: 'pressMachineInput4',
      list: 'pbDiameter',
      receiver: 'recievePBDiameter',
      key: 'pbDurchmesserId',
      param: 'diameter',
      choice: allEntriesChoice,
      // The other form's key: both read "Diameter" / "Durchmesser".
      unit: 'fittingSystemInput5',
      sortAsInteger: true,
    },
    {
      field: 'selectedPBProfil',
      label: 'pressMachineInput5',
      list: 'pbProfil',
      receiver: 'recievePBProfil',
      key: 'pbProfilId',
      param: 'contour',
      choice: allEntriesChoice,
    },
  ],
  mismatch: pressMachineMismatch,
  telling: ['selectedName', 'selectedPBDiameter', 'selectedPBProfil'],
  label: 'formLabelPressTool',
  searchInactive: isPressMachineSearchInactive,
  hint: 'PressMachineModal',
  third: pressMachineThird,
  passesPb: false,
};
