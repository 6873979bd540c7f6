import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native/pure';
import { DeviceEventEmitter } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { play_character, type_command, wait_output, with_app } from './harness';

// The popup menus of the panel tabs in the phone tree: an item's actions and
// a task's description pop up over the screen; the phone's back key closes them.

describe('panel menus on the phone build', () => {
  const app = with_app();

  it('an item\'s actions pop up and send their command; the back key closes a task\'s description', async () => {
    await play_character();
    // The menus stand within the screen that the provider has laid out.
    const provider = screen.UNSAFE_getByType(MenuProvider);
    await act(async () => {
      fireEvent(provider.findAll((n) => typeof n.props.onLayout === 'function')[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    });
    type_command('items');
    type_command('tasks');
    fireEvent.press(screen.getAllByLabelText('tab room')[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'a town crier' }, { timeout: 10000 }));
    const greet = await screen.findByRole('menuitem', { name: 'Greet' });
    fireEvent.press(greet);
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Greet' })).toBeNull());
    await wait_output('a town crier eyes you warily.');

    fireEvent.press(screen.getAllByLabelText('tab tasks')[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sweep the yard' }, { timeout: 10000 }));
    expect(await screen.findByRole('menuitem', { name: 'The yard is dusty.' })).toBeTruthy();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'The yard is dusty.' })).toBeNull());
    expect(app().errors).toEqual([]);
  });
});
