// A reflex set and its package list for a client double in the tests.

import { Reflexes } from '../reflexes/Reflexes';
import { ReflexPackages } from '../reflexes/ReflexPackages';

/** A new reflex set and package list for `client`, each knowing the other. */
export function reflex_set(client: any): { set: Reflexes; packs: ReflexPackages } {
  const set = new Reflexes(client);
  const packs = new ReflexPackages(client);
  set.set_packages(packs);
  packs.set_reflexes(set);
  return { set, packs };
}
