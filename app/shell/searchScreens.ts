// The search's screens, loaded together: a search that opens one soon opens the others.
export { FittingSystemSearchScreen } from '../search/FittingSystemSearchScreen';
export { PressMachineSearchScreen } from '../search/PressMachineSearchScreen';
export { SearchResultScreen } from '../search/SearchResultScreen';
export { SelectScreen } from '../search/SelectScreen';
export { HintModal } from '../screens/HintModal';
