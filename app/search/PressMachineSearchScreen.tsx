/*
 * Describes the press-machine search as a table of rows and rules and hands it to the shared
 * SearchFormScreen, which does the drawing and searching. Each row ties a field of the state to
 * its label, its list and the key under which its choice is sent. The rules for an inactive search
 * and for the result request's third argument come from formRules.
 */
import { Theme } from '../theme/Theme';
import { Entity } from '../api/Entity';
import {
  allEntriesChoice,
  emptyPressMachineState,
  firstEntryChoice,
  isPressMachineSearchInactive,
  pressMachineThird,
  type PressMachineState,
} from './formRules';
import { type FormTable, SearchFormScreen } from './SearchFormScreen';

/**
 * The manufacturer row alone sets emptySendsNothing: emptying it sends no update, so the server
 * may still hold the earlier one.
 */
export const pressMachineForm: FormTable<PressMachineState> = {
  entity: Entity.ENTYTY_PB,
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
      choice: firstEntryChoice,
      emptySendsNothing: true,
      // Reads the state it is given, so the manufacturer list is narrowed by the fitting system
      // chosen at that moment.
      narrowedBy: (state) => ({ sname: state.selectedName }),
    },
    {
      field: 'selectedName',
      label: 'pressMachineInput2',
      list: 'fsLabels',
      receiver: 'recieveSearchName',
      key: 'fsObjectId',
      choice: firstEntryChoice,
      // The counterpart of the manufacturer row, so either of the two can be chosen first.
      narrowedBy: (state) => ({ producer: state.selectedProducer }),
    },
    {
      field: 'selectedPBDiameter',
      label: 'pressMachineInput4',
      list: 'pbDiameter',
      receiver: 'recievePBDiameter',
      key: 'pbDurchmesserId',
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
      choice: allEntriesChoice,
    },
  ],
  searchInactive: isPressMachineSearchInactive,
  hint: 'PressMachineModal',
  third: pressMachineThird,
  passesPb: false,
};

/** The press-tool search: choose a manufacturer and fitting system, find the press jaws that fit. */
export function PressMachineSearchScreen({ title = '' }: { title?: string }) {
  return <SearchFormScreen table={pressMachineForm} title={title} />;
}
