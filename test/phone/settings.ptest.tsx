import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native/pure';
import { play_character, press, with_app } from './harness';

// The settings dialog in the phone tree: opened from the cog beside the
// command line, a switch changed on a page, a button edited, and closing
// with a field still focused.

describe('the settings dialog on the phone build', () => {
  const app = with_app();

  it('opens on its list from the cog, changes a switch on a page and closes', async () => {
    await play_character();

    press('settings');
    const dialog = await screen.findByLabelText('Character Settings');
    for (const name of ['Display Options', 'Colors', 'Buttons', 'Reflex Packages', 'Reflexes', 'Variables', 'Import / Export', 'Advanced', 'Feedback', 'Help']) {
      expect(within(dialog).getByRole('button', { name })).toBeTruthy();
    }
    press('Display Options');
    expect(app().client.settings().show_gauges).toBe(true);
    fireEvent(screen.getByLabelText('Gauges'), 'valueChange', false);
    expect(app().client.settings().show_gauges).toBe(false);
    expect(screen.getByLabelText('Gauges').props.on).toBe(false);
    // The phone is in portrait here: a Back button above the page and one below it.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);

    press('Buttons');
    press('#3: ' + app().client.ui().buttons().text(3));
    fireEvent.changeText(screen.getByLabelText('Button text'), 'Wave');
    expect(app().client.ui().buttons().text(3)).toBe('Wave');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);

    // The scrollback limit is taken when the field is left; closing while it is still focused takes it too.
    press('Advanced');
    fireEvent.changeText(screen.getByLabelText('Scrollback limit'), '7');
    fireEvent.changeText(screen.getByLabelText('Scrollback limit'), '700');
    expect(app().client.settings().scrollback_msg_limit).toBe(1000);
    press('Close');
    expect(app().client.settings().scrollback_msg_limit).toBe(700);
    expect(screen.queryByLabelText('Character Settings')).toBeNull();
    expect(app().errors).toEqual([]);
  });
});
