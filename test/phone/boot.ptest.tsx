import { describe, expect, it } from '@jest/globals';
import { screen, within } from '@testing-library/react-native/pure';
import { with_app } from './harness';

describe('the phone build starting', () => {
  const app = with_app();

  it('boots to the characters screen with the games to choose, the account buttons and no error', async () => {
    // Containers are found by their labels: roles are matched on accessible elements only.
    const dialog = await screen.findByLabelText('Characters');
    expect(dialog.props.role).toBe('dialog');
    const games = within(dialog).getByLabelText('Games');
    expect(within(games).getByRole('heading', { name: 'Quorvath Worlds' })).toBeTruthy();
    expect(within(games).getByRole('button', { name: 'Veyran' })).toBeTruthy();
    for (const name of ['Login', 'Register']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The game screen is drawn beneath it already, with its command line.
    expect(screen.getByLabelText('command line')).toBeTruthy();
    expect(app().errors).toEqual([]);
  });
});
