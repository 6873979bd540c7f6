/*
 * Checks the rules for a creation record by calling `creation_fault` directly, with a plain object
 * as the world and no server or session. Each table row lays its change over one valid record, so
 * a failing row breaks a single rule and must return that rule's exact text.
 */
import { describe, expect, it } from 'vitest';
import { creation_fault } from './creation.mjs';

describe('character creation on the local game server', () => {
  const world = { characters: { Tester: 'secret' } };
  // `creationdata` alternates names and values: four lines here, three once the last is dropped.
  const good = { name: 'Brannoc', password: 'longpassword', email: 'me@example.com', nl_tov: 'yes', nl_game: 'no', creationdata: 'gender\nMale\nraceID\n1' };
  it.each([
    ['a good record', {}, null],
    ['a taken name, in any case', { name: 'tESTER' }, 'The name tESTER is already taken.'],
    ['a name with a digit', { name: 'Bran1' }, 'That is not a valid name.'],
    ['a short password', { password: 'short' }, 'That password is not valid.'],
    ['no e-mail address', { email: '' }, 'That e-mail address is not valid.'],
    ['lines that do not pair', { creationdata: 'gender\nMale\nraceID' }, 'The creation data is not valid.'],
    ['no gender line', { creationdata: 'raceID\n1' }, 'The creation data is not valid.'],
  ])('%s', (_what, change, fault) => {
    expect(creation_fault(world, { ...good, ...change })).toBe(fault);
  });
  it('refuses what is not a record', () => {
    expect(creation_fault(world, 'x')).toBe('The creation request is not valid.');
  });
});
