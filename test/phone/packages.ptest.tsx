import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native/pure';
import { ACCOUNT, press, sign_in, wait_output, with_app } from './harness';

// The reflex packages page in the phone tree: a package added, expanded,
// described and switched off.

describe('the reflex packages page on the phone build', () => {
  const app = with_app();

  it('adds a package, describes it and switches it off', async () => {
    await sign_in();
    fireEvent.press(within(screen.getByLabelText(ACCOUNT.character)).getByRole('button', { name: 'Play' }));
    const login = await screen.findByLabelText('Tester on Veyran');
    fireEvent.changeText(within(login).getByLabelText('Password'), ACCOUNT.character_password);
    press('Login');
    await wait_output('You see exits leading');

    press('settings');
    press('Reflex Packages');
    expect(screen.getByText('Select the exported package file:')).toBeTruthy();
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
