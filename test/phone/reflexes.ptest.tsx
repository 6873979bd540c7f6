/*
 * Plays the character, builds an alias in the reflex editor and checks it in two places: the
 * client's reflexes and the tree on the page.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native/pure';
import { play_character, press, with_app } from './harness';

// The reflexes page in the phone tree: the tree of the global reflexes, a new
// alias with a command made and saved through the editor.

describe('the reflexes page on the phone build', () => {
  const app = with_app();

  it('shows the tree, adds an alias and saves its form and action', async () => {
    await play_character();

    press('settings');
    await screen.findByLabelText('Character Settings');
    press('Reflexes');
    expect(screen.getByText('(function) onLoad')).toBeTruthy();
    press('Add');
    const editor = await screen.findByLabelText('Reflex editor: new alias');
    // Each field is looked up inside its own labelled section, because getByLabelText throws when
    // a label matches more than one element.
    fireEvent.changeText(within(within(editor).getByLabelText('Basic Info')).getByLabelText('Name'), 'hello');
    fireEvent.changeText(within(within(editor).getByLabelText('Alias Setup')).getByLabelText('Text'), 'hh');
    fireEvent.press(within(editor).getByRole('button', { name: 'Add Action' }));
    fireEvent.changeText(within(within(editor).getByLabelText('Action 1: Send a command')).getByLabelText('Command'), 'say hi');
    expect(within(editor).getByText('modified')).toBeTruthy();
    fireEvent.press(within(editor).getAllByRole('button', { name: 'Save' })[0]);

    const saved = app().client.reflexes().find_by_name('alias', 'hello', true, false);
    // The test never sets "matching", so "begins" is what a new alias starts with. toMatchObject
    // ignores further properties, but the actions array must hold exactly this one command.
    expect(saved?.encode()).toMatchObject({ text: 'hh', matching: 'begins', actions: [{ type: 'command', command: 'say hi' }] });
    expect(screen.getByText('(alias) hello')).toBeTruthy();
    press('Close');
    expect(app().errors).toEqual([]);
  });
});
