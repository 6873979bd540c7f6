/*
 * Plays one continuous session in the rendered phone app, from sign-in through typed commands and
 * paging to sound and notifications. The first test leaves the character in the game, and the
 * later ones type into that same session without signing in again, so their order matters. Text
 * travels through the real client to the local game server and back, while native modules are
 * mocks whose recorded calls are checked. The two helpers at the end stand between the tests and
 * React Native: one feeds in app state changes, the other records commands sent to native views.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { AppState, StyleSheet, UIManager } from 'react-native';
import { ACCOUNT, output_text, preset_native, press, sign_in, type_command, wait_output, with_app } from './harness';
import { channels, players } from './native_modules';

// One session through the phone tree: sign in to the local account service,
// play the character on the local game server, and use the game screen.

describe('playing on the phone build', () => {
  const app = with_app();

  it("signs in, plays the character with a stored password, and shows the game's coloured text", async () => {
    await sign_in();
    const store = preset_native('ExpoSecureStore');
    // Forgets the calls made during sign-in, so that only the character's password is looked at
    // below.
    store.setValueWithKeyAsync.mockClear();

    fireEvent.press(within(screen.getByLabelText(ACCOUNT.character)).getByRole('button', { name: 'Play' }));
    const dialog = await screen.findByLabelText('Tester on Veyran');
    fireEvent.changeText(within(dialog).getByLabelText('Password'), ACCOUNT.character_password);
    fireEvent(within(dialog).getByLabelText('Store password'), 'valueChange', true);
    press('Login');

    await wait_output('You see exits leading');
    expect(app().client.charname).toBe('Tester');
    // The password went to the phone's encrypted store, under a key of the character.
    const stored = store.setValueWithKeyAsync.mock.calls.filter((c) => c[0] === ACCOUNT.character_password);
    expect(stored).toHaveLength(1);
    // The module takes the value first and the key second, so index 1 is the key.
    expect(String(stored[0][1])).toContain('Tester');

    // 256-colour 208 and bright cyan, as the game sent them.
    const output = within(screen.getByTestId('output-output_main'));
    const colour = (text: RegExp) => StyleSheet.flatten(output.getByText(text).props.style).color;
    expect(colour(/^You see exits leading/)).toBe('#ff8700');
    expect(colour(/^The village square$/)).toBe('#00ffff');
    expect(app().errors).toEqual([]);
  });

  it('a typed command reaches the game, which answers in the output', async () => {
    type_command('say hello from the phone');
    await wait_output('You say, "hello from the phone"');
  });

  it('the pager moves between the side pages and the centre', async () => {
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    // Positions count from 0: left page 0, centre 1, right page 2.
    const pages = () => pager.props.children.length as number;
    expect(pages()).toBe(3);
    expect(pager.props.initialPage).toBe(1);
    const commands = jest_commands();
    // Reports the page as the native pager would. A button press only sends `setPage`; the app's
    // idea of the current page follows this event, so each move needs it before the next press.
    const selected = (position: number) => act(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position } }));

    press('next page');
    expect(commands.last()).toEqual(['setPage', 2]);
    await selected(2);
    press('next page'); // already on the last page
    expect(commands.count()).toBe(1);
    press('previous page');
    expect(commands.last()).toEqual(['setPage', 1]);
    // A swipe to the left page, then back to the centre by the button.
    await selected(0);
    press('previous page');
    // At position 0 there is nothing further left, so the press sends no command and the count
    // stays at 2.
    expect(commands.count()).toBe(2);
    press('next page');
    expect(commands.last()).toEqual(['setPage', 1]);
    await selected(1);
    expect(output_text()).toContain('You see exits leading');
    commands.restore();
  });

  it('a sound from the game plays through the phone audio module', async () => {
    // Players from earlier sounds may be in the list already, so the new one is found at the old
    // length.
    const before = players.length;
    type_command('sound bell');
    await waitFor(() => expect(players.length).toBe(before + 1));
    const player = players[before];
    expect(player.plays).toBe(1);
    expect(player.loop).toBe(false);
    // The setting is a percentage and the player takes a fraction: 50 would give 0.5.
    expect(player.volume).toBeCloseTo(app().client.ui().sounds().volume / 100);
    // An effect's player is let go when it has played.
    act(() => player.finish());
    expect(player.removed).toBe(true);
  });

  it('channel text while the app is in the background goes out as a phone notification', async () => {
    const permissions = preset_native('ExpoNotificationPermissionsModule');
    // The permission is answered as granted up front, so no system dialog has to be dealt with.
    permissions.getPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true });
    const scheduler = preset_native('ExpoNotificationScheduler');
    scheduler.scheduleNotificationAsync.mockClear();
    act(() => {
      app().client.settings().notifications_enabled = true;
      app().client.apply_settings();
    });
    // Has to come before the command, since the game's answer must arrive while the app counts as
    // in the background.
    app_state_changes('background');

    type_command('say hello, background');
    await waitFor(() => expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1));
    const [, request, trigger] = scheduler.scheduleNotificationAsync.mock.calls[0];
    expect(request).toMatchObject({ title: 'Tester on says', body: 'You say, "hello, background"' });
    expect(trigger).toMatchObject({ channelId: 'orvik' });
    expect(channels.has('orvik')).toBe(true);

    app_state_changes('active');
    type_command('say back again');
    await wait_output('You say, "back again"');
    // Checked after the answer has been drawn, so a notification for it would have had its chance;
    // the count is still the one from the background.
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(app().errors).toEqual([]);
  });
});

/** Tells the app's listeners that it went to the background or came back. */
function app_state_changes(state: 'active' | 'background'): void {
  // `addEventListener` is a mock here, and its recorded calls are the way to reach the app's
  // listeners. The record also keeps listeners that were removed since, and those are called too.
  const listen = AppState.addEventListener as unknown as { mock: { calls: Array<[string, (s: string) => void]> } };
  act(() => {
    for (const [event, cb] of listen.mock.calls) if (event === 'change') cb(state);
  });
}

/** The commands sent to native views from now on. */
function jest_commands() {
  const spy = jest.spyOn(UIManager, 'dispatchViewManagerCommand');
  // Drops the view handle in `c[0]` and puts the command's name before its arguments: a call with
  // `'setPage', [2]` becomes `['setPage', 2]`.
  const list = () => spy.mock.calls.map((c: unknown[]) => [c[1], ...(c[2] as unknown[])]);
  return {
    // Undefined while no command has been sent.
    last: () => list()[list().length - 1],
    count: () => list().length,
    restore: () => spy.mockRestore(),
  };
}
