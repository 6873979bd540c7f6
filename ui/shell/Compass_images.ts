// The pictures of the movement compass, by name.
import img_north from '../../public/images/compass/north.png';
import img_north2 from '../../public/images/compass/north2.png';
import img_northeast from '../../public/images/compass/northeast.png';
import img_northeast2 from '../../public/images/compass/northeast2.png';
import img_east from '../../public/images/compass/east.png';
import img_east2 from '../../public/images/compass/east2.png';
import img_southeast from '../../public/images/compass/southeast.png';
import img_southeast2 from '../../public/images/compass/southeast2.png';
import img_south from '../../public/images/compass/south.png';
import img_south2 from '../../public/images/compass/south2.png';
import img_southwest from '../../public/images/compass/southwest.png';
import img_southwest2 from '../../public/images/compass/southwest2.png';
import img_west from '../../public/images/compass/west.png';
import img_west2 from '../../public/images/compass/west2.png';
import img_northwest from '../../public/images/compass/northwest.png';
import img_northwest2 from '../../public/images/compass/northwest2.png';
import img_up from '../../public/images/compass/up.png';
import img_up2 from '../../public/images/compass/up2.png';
import img_down from '../../public/images/compass/down.png';
import img_down2 from '../../public/images/compass/down2.png';
import img_in from '../../public/images/compass/in.png';
import img_in2 from '../../public/images/compass/in2.png';
import img_out from '../../public/images/compass/out.png';
import img_out2 from '../../public/images/compass/out2.png';

/**
 * The keys have to match the picture names compass_buttons makes: the full direction name, with
 * '2' added when the room has an exit. An exit to the north thus looks up 'north2', and without
 * one 'north'. Compass reads the table by that name, and since the values are typed any, a missing
 * key gives an undefined picture and no type error. A further direction therefore needs both its
 * imports and both its entries here, its name in the list of the script that draws the pictures,
 * and a place in PLACES.
 */
export const imgs: Record<string, any> = {
  north: img_north,
  north2: img_north2,
  northeast: img_northeast,
  northeast2: img_northeast2,
  east: img_east,
  east2: img_east2,
  southeast: img_southeast,
  southeast2: img_southeast2,
  south: img_south,
  south2: img_south2,
  southwest: img_southwest,
  southwest2: img_southwest2,
  west: img_west,
  west2: img_west2,
  northwest: img_northwest,
  northwest2: img_northwest2,
  up: img_up,
  up2: img_up2,
  down: img_down,
  down2: img_down2,
  in: img_in,
  in2: img_in2,
  out: img_out,
  out2: img_out2,
};
