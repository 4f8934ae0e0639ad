// The search's code that the start does without, loaded together (a chunk of its own on the
// web): a search that opens one screen soon opens the others, and the no-connection page's list
// of saved answers, and an offline start's look for the answer saved at its address, read the
// saved answers with the same forms' tables.
export { FittingSystemSearchScreen } from './FittingSystemSearchScreen';
export { PressMachineSearchScreen } from './PressMachineSearchScreen';
export { SearchResultScreen } from './SearchResultScreen';
export { SelectScreen } from './SelectScreen';
export { SavedAnswerList } from './SavedAnswerList';
export { savedAnswerAt, searchAt } from './savedAnswerAt';
export { queryOfAddress, savedResultParams } from './savedSearch';
export { HintModal } from '../screens/HintModal';
