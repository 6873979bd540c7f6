import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native/pure';
import { play_character, wait_output, with_app } from './harness';

// The map tab in the phone tree: the village's map file read from the local
// game web site and drawn on the native drawing surface; a press on a room
// walks there.

describe('the map tab on the phone build', () => {
  const app = with_app();

  it('draws the area of the start room, and a press on a room walks there', async () => {
    await play_character();

    // The player swipes to the map's page, left of the output; the map draws once it is on the screen.
    const pager = screen.UNSAFE_getByType('RNCViewPager' as never);
    await act(async () => {
      fireEvent(pager, 'pageSelected', { nativeEvent: { position: 0 } });
    });
    // The phone lays the map area out; the map draws at that size.
    await act(async () => {
      fireEvent(screen.getByTestId('map-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    });
    const heading = await screen.findByText('Greywater Village', {}, { timeout: 10000 });
    expect(heading).toBeTruthy();
    const market = await waitFor(() => screen.UNSAFE_getByProps({ id: 'map-room-1004' }), { timeout: 10000 });
    expect(screen.UNSAFE_getAllByProps({ id: 'map-player' }).length).toBeGreaterThan(0);
    fireEvent.press(market);
    await wait_output('You follow the path to The market row.');
    expect(app().errors).toEqual([]);
  });
});
