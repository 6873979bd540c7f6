/*
 * Drives the reflex packages page through its labelled fields and switch, then reads the client's
 * own package collection to check that the edits reached it.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native/pure';
import { play_character, press, with_app } from './harness';

// The reflex packages page in the phone tree: a package added, expanded,
// described and switched off.

describe('the reflex packages page on the phone build', () => {
  const app = with_app();

  it('adds a package, describes it and switches it off', async () => {
    await play_character();

    press('settings');
    press('Reflex Packages');
    expect(screen.getByText('Select the exported package file:')).toBeTruthy();
    // The name is typed with outer blanks and capitals, but the package is filed under "phone
    // pack": the row's button, the switch's label and the lookup below go by that form.
    fireEvent.changeText(screen.getByLabelText('Package Name'), ' Phone Pack ');
    press('Add Package');
    press('Package phone pack');
    fireEvent.changeText(screen.getByLabelText('Description:'), 'Made on the phone.');
    fireEvent(screen.getByLabelText('Enable phone pack'), 'valueChange', false);
    const made = app().client.packages().get('phone pack');
    expect([made?.description, made?.enabled]).toEqual(['Made on the phone.', false]);
    expect(screen.getByLabelText('Export package')).toBeTruthy();
    expect(app().errors).toEqual([]);
  });
});
