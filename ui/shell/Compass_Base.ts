// The movement compass without its drawing: which directions it offers, where
// each button stands, which picture it shows and what a press sends.
import { directions, get_full_direction_name } from '../../core/Util';

export interface CompassButton {
  /** The word sent for the direction ("in" and "out" for i and o). */
  dir: string;
  /** Picture name: the full direction name, with "2" when there is an exit. */
  image: string;
  exit: boolean;
  left: string;
  top: string;
}

const PLACES: Record<string, [string, string]> = {
  nw: ['20%', '12.5%'],
  n: ['40%', '0%'],
  ne: ['60%', '12.5%'],
  w: ['20%', '37.5%'],
  e: ['60%', '37.5%'],
  sw: ['20%', '62.5%'],
  s: ['40%', '75%'],
  se: ['60%', '62.5%'],
  in: ['0%', '25%'],
  out: ['0%', '50%'],
  u: ['80%', '25%'],
  d: ['80%', '50%'],
};

export const COMPASS_IMAGE_NAMES: readonly string[] = [
  'north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest', 'up', 'down', 'in', 'out',
].flatMap((n) => [n, n + '2']);

function word_of(d: string): string {
  if (d === 'i') return 'in';
  if (d === 'o') return 'out';
  return d;
}

/** The buttons for the room exits (direction word to room id); any other value means no exits. */
export function compass_buttons(exits: unknown): CompassButton[] {
  const ex = exits && typeof exits === 'object' && !Array.isArray(exits) ? (exits as Record<string, unknown>) : {};
  return directions.map((d) => {
    const dir = word_of(d);
    const exit = !!ex[dir];
    const [left, top] = PLACES[dir];
    return { dir, exit, image: get_full_direction_name(dir) + (exit ? '2' : ''), left, top };
  });
}
