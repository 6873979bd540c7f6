// A reflex set and its package list for a client double in the tests, and
// the real parts a double of the command road runs on.

import { Reflexes } from '../reflexes/Reflexes';
import { ReflexPackages } from '../reflexes/ReflexPackages';
import { ClientSettings } from '../core/ClientSettings';
import { Variables } from '../core/Variables';
import type { OrvikClient } from '../core/OrvikClient';

/** A new reflex set and package list for `client`, each knowing the other. */
export function reflex_set(client: OrvikClient): { set: Reflexes; packs: ReflexPackages } {
  const set = new Reflexes(client);
  const packs = new ReflexPackages(client);
  set.set_packages(packs);
  packs.set_reflexes(set);
  return { set, packs };
}

/**
 * For a client double of the command road: default settings, empty
 * variables, a reflex set with its packages, and the client's run state at
 * rest (no commands counted, no run stop, output shown, no block running).
 */
export function road_parts(client: OrvikClient) {
  const settings = new ClientSettings();
  settings.reset();
  const vars = new Variables();
  const { set, packs } = reflex_set(client);
  return {
    command_counter: 0,
    fullstop: false,
    gagged: false,
    current_block: null,
    current_line: null,
    settings: () => settings,
    variables: () => vars,
    reflexes: () => set,
    packages: () => packs,
  };
}
