import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native/pure';
import { StyleSheet } from 'react-native';
import { ACCOUNT, press, sign_in, type_command, wait_output, with_app } from './harness';

// The bottom bar of the phone build: gauges and balances from the game's
// vitals, a button that sends its command, and the avatar's preset picture
// changed on the game's web site with a one-time password from the game.

describe('the bottom bar on the phone build', () => {
  const app = with_app();
  const gauge = (curvar: string) => screen.getByTestId('gauge-' + curvar).props['aria-valuenow'];

  it("draws the game's gauges and balances and follows its vitals", async () => {
    await sign_in();
    fireEvent.press(within(screen.getByLabelText(ACCOUNT.character)).getByRole('button', { name: 'Play' }));
    const dialog = await screen.findByLabelText('Tester on Veyran');
    fireEvent.changeText(within(dialog).getByLabelText('Password'), ACCOUNT.character_password);
    press('Login');
    await wait_output('You see exits leading');
    // The gauges draw at their own pace, after the output's lines.
    await waitFor(() => expect(['hp', 'mp', 'ep', 'wp'].map(gauge)).toEqual([100, 100, 100, 100]));
    expect(screen.getByTestId('balance-bal').props.accessibilityLabel).toBe('bal #40ff40');
    type_command('score');
    // 1190 of 1200.
    await waitFor(() => expect(gauge('hp')).toBe(99));
    const fill = screen.getByTestId('gauge-hp').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(fill.props.style as never)).toMatchObject({ width: '99%', backgroundColor: '#ff0000' });
  });

  it('a button sends its command lines through the command road', async () => {
    act(() => {
      app().client.ui().buttons().set(1, 'say from the bar\r\n', '', 'talk', false);
      app().client.ui().layout().relayout();
    });
    press('TALK');
    await wait_output('You say, "from the bar"');
  });

  it('a preset picture becomes the avatar, at its real address', async () => {
    press('avatar');
    const dialog = await screen.findByLabelText('Select an Avatar');
    fireEvent.press(within(dialog).getByRole('button', { name: 'avatar 12' }));
    await waitFor(
      () => {
        const picture = within(screen.getByTestId('avatar-picture')).UNSAFE_getByType('Image' as never);
        expect(String(picture.props.source?.uri)).toMatch(/^https:\/\/www\.veyran\.com\/local\/orvik_data\/avatars\/avatar12\.jpg\?stamp=\d+$/);
      },
      { timeout: 10000 },
    );
    expect(app().errors).toEqual([]);
  });
});
