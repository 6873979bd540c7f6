/*
 * Drives the page through one started app: input goes in by labelled controls, and results are
 * read both from the client's variable store and from the rendered fields. The steps build on each
 * other, so gold must be added before it can be given a value or removed.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native/pure';
import { play_character, press, with_app } from './harness';

// The variables page in the phone tree: a variable added, its value typed,
// a record shown read-only, and one removed.

describe('the variables page on the phone build', () => {
  const app = with_app();

  it('adds a variable, stores a typed number, shows a record read-only and removes one', async () => {
    await play_character();

    press('settings');
    press('Variables');
    fireEvent.changeText(screen.getByLabelText('Variable Name'), 'gold');
    press('Add Variable');
    // Typing 12a must store the number 12, and the field must then show 12 again.
    fireEvent.changeText(await screen.findByLabelText('Value of gold'), '12a');
    expect(app().client.variables().get('gold')).toBe(12);
    expect(screen.getByLabelText('Value of gold').props.value).toBe('12');
    app().client.variables().set('bag', { coins: 3 });
    const bag = await screen.findByLabelText('Value of bag');
    expect([bag.props.value, bag.props.editable]).toEqual(['{"coins":3}', false]);
    press('Remove gold');
    expect(app().client.variables().get('gold')).toBeUndefined();
    expect(app().errors).toEqual([]);
  });
});
