/*
 * Covers the saved-searches part of the settings screen, using a test store that holds two rows at
 * the start of each test. The tests draw the screen through one shared helper, press buttons by
 * their visible names, then compare what is on the screen with the rows left in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { testLocalStore } from '../../testing/memoryStore';
import { SettingsScreen } from './SettingsScreen';

jest.mock('../navigation/navigation');

const store = testLocalStore();
const row = (key: string) => ({ key, savedAt: 1, body: {} });
/**
 * The async act lets promises started by the press settle, so the next check sees their result.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const QUESTION = 'Delete all saved searches and their answers from this device?';
/**
 * Gives null instead of throwing when the question is absent, so it serves both checks.
 */
const dialog = () => screen.queryByText(QUESTION);
/** The screen, once it has read the stored analytics choice and knows whether the store can keep searches. */
const showSettings = async (findText = 'Your searches and their answers are kept only on this device.') => {
  render(<SettingsScreen />);
  await screen.findByRole('switch');
  await screen.findByText(findText);
};

beforeEach(() => {
  jest.clearAllMocks();
  store.reset();
  store.rows.set('/a', row('/a'));
  store.rows.set('/b', row('/b'));
});

describe('the saved searches on the settings screen', () => {
  test('says in one line that they stay on this device', async () => {
    await showSettings();
    expect(
      screen.getByText('Your searches and their answers are kept only on this device.'),
    ).toBeOnTheScreen();
  });

  test('"Delete saved searches" asks once; "Delete" deletes them all and says so', async () => {
    await showSettings();
    await press('Delete saved searches');
    expect(dialog()).toBeOnTheScreen();
    // The first press only asks; both rows must still be there.
    expect(store.rows.size).toBe(2);
    await press('Delete');
    expect(dialog()).toBeNull();
    expect(store.rows.size).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Saved searches deleted.');
  });

  test.each([
    ['Cancel', () => press('Cancel')],
    ['the hardware back button', () => act(async () => void runCurrentBackAction())],
  ])('%s closes the question and deletes nothing, and stays on the screen', async (_case, leave) => {
    await showSettings();
    await press('Delete saved searches');
    await leave();
    expect(dialog()).toBeNull();
    expect(store.rows.size).toBe(2);
    // The screen's own back action calls resetToModal, so a call here would mean the press went
    // past the dialog.
    expect(Navigation.resetToModal).not.toHaveBeenCalled();
  });

  test('a store that cannot be opened: the screen says saved searches are not available, and offers no Delete', async () => {
    // Comes before the drawing because the screen asks about the store once, when it mounts.
    store.refuse();
    await showSettings('Saved searches are not available on this device.');
    expect(screen.queryByRole('button', { name: 'Delete saved searches' })).toBeNull();
    expect(screen.queryByText('Your searches and their answers are kept only on this device.')).toBeNull();
  });
});
