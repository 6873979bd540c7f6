import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { press, with_app } from './harness';

// The character-creation wizard in the phone tree: its creation data from the
// local game web site, the list stages and the name form.

describe('creating a character on the phone build', () => {
  const app = with_app();

  it('loads the game data, walks the list stages to the name form, and draws a name', async () => {
    await screen.findByText('Quorvath Worlds');
    press('Dunmereth');
    press('Create a New Character');
    const wizard = await screen.findByLabelText('Character Creation');
    await within(wizard).findByText('CREATE A NEW CHARACTER', {}, { timeout: 10000 });
    for (const stage of ['SELECT YOUR RACE', 'SELECT YOUR CLASS', 'SELECT YOUR FACTION']) {
      expect(within(wizard).getByText(stage)).toBeTruthy();
      const picture = within(wizard).getByLabelText(/^Picture of /);
      expect(String(picture.props.source?.uri ?? picture.props.src)).toMatch(/^https:\/\/www\.dunmereth\.com\/local\/orvik_data\/mobile\//);
      fireEvent.press(within(wizard).getByRole('button', { name: /^Select / }));
    }
    expect(within(wizard).getByText('COMPLETE CREATION')).toBeTruthy();
    fireEvent.press(within(wizard).getByRole('button', { name: 'Random Name' }));
    await waitFor(() => expect(within(wizard).getByLabelText('Character Name').props.value).toMatch(/^[A-Z][a-z]{2,10}$/));
    for (let i = 0; i < 4; i++) press('Back');
    // The characters screen is shown anew, on its game list.
    await screen.findByText('Quorvath Worlds');
    expect(app().errors).toEqual([]);
  });
});
