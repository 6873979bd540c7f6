/*
 * Walks the start screens of one booted app, which the three tests share and run in order. The
 * first two work signed out, and the third signs in. Each ends back on the game list, shown by
 * "Quorvath Worlds", because the next test starts from there; sign_in also waits for that text
 * first.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { Linking } from 'react-native';
import { press, sign_in, with_app } from './harness';

// The start screens in the phone tree: the characters screen's two views,
// the account dialog and the game form.

describe('start screens on the phone build', () => {
  const app = with_app();

  it('the characters screen: a tapped game shows its character view with logo, community links and buttons; Back returns', async () => {
    await screen.findByText('Welcome to Orvik');
    // Linking is replaced so that the two link presses below only record their addresses, in the
    // order pressed, and open nothing.
    const opened = jest.spyOn(Linking, 'openURL').mockImplementation(() => Promise.resolve(true));
    press('Gorvane');
    for (const name of ['Create a New Character', 'Play Existing Character', 'Back']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByText('Quorvath Worlds')).toBeNull();
    fireEvent.press(screen.getByLabelText('Discord'));
    fireEvent.press(screen.getByLabelText('Gorvane web site'));
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://discord.gg/gorvane', 'https://www.gorvane.com/']);
    opened.mockRestore();
    press('Back');
    expect(screen.getByText('Quorvath Worlds')).toBeTruthy();
    expect(app().errors).toEqual([]);
  });

  it('the account dialog: "Register" opens the create-account page with "Close"; its link pages keep the typed e-mail', async () => {
    press('Register');
    const dialog = await screen.findByLabelText('CREATE ORVIK ACCOUNT');
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    press('Close');
    press('Login');
    // This address is never submitted; it only has to survive the trip to the Forgot Password page
    // and back.
    fireEvent.changeText(await screen.findByLabelText('E-mail Address'), 'kept@example.com');
    fireEvent.press(screen.getByText('Forgot Password'));
    expect(await screen.findByLabelText('FORGOT PASSWORD')).toBeTruthy();
    press('Back to Login');
    expect(screen.getByLabelText('E-mail Address').props.value).toBe('kept@example.com');
    press('Close');
    await screen.findByText('Quorvath Worlds');
    expect(app().errors).toEqual([]);
  });

  it('the game form: a server with a blank is refused in the form, which keeps what was typed', async () => {
    await sign_in();
    // sign_in ends on the chosen game's character view, so Back is needed to reach the list with
    // Add Game.
    press('Back');
    press('Add Game');
    const form = await screen.findByLabelText('Add a Custom Game');
    fireEvent.changeText(within(form).getByLabelText('Game Name'), 'Lantern');
    // Only the server is bad here: the blank in "mud example.org" rules it out as a host name,
    // while the name and port 4000 pass.
    fireEvent.changeText(within(form).getByLabelText('Game Server'), 'mud example.org');
    fireEvent.changeText(within(form).getByLabelText('Game Port'), '4000');
    // The same label that opened the form now submits it.
    press('Add Game');
    await waitFor(() => expect(within(form).getByText(/^The server must be a host name or an IP address/)).toBeTruthy());
    expect(within(form).getByLabelText('Game Server').props.value).toBe('mud example.org');
    press('Cancel');
    await screen.findByText('Quorvath Worlds');
    expect(app().errors).toEqual([]);
  });
});
