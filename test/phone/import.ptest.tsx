import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native/pure';
import { play_character, press, with_app } from './harness';

// The import and export page in the phone tree: its three sections and the
// account service's list of older copies.

describe('the import and export page on the phone build', () => {
  const app = with_app();

  it('shows the export, the file chooser and the older copies', async () => {
    await play_character();

    press('settings');
    press('Import / Export');
    expect(screen.getByRole('button', { name: 'Save Settings' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select file' })).toBeTruthy();
    expect(await screen.findByText(/^No older settings are available\.|^Revert to settings from/)).toBeTruthy();
    expect(app().errors).toEqual([]);
  });
});
