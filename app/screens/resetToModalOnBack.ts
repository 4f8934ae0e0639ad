import { Navigation } from '../navigation/navigation';

/** The hardware back action of a tab's first page: back to the home scene, press handled. */
export function resetToModalOnBack(): boolean {
  Navigation.resetToModal();
  return true;
}
