/*
 * Checks the description used for added games and for the state with no game selected. Each test
 * builds its own GameInfoGeneric, with or without an account record, and compares its answers with
 * literal values, so a changed default shows up here. The later tests cover rules that callers
 * rely on: a new tab layout per call, a creation document handed back untouched, and optional
 * operations that are really absent.
 */
import { describe, expect, it } from 'vitest';
import { GameInfoGeneric } from './GameInfoGeneric';
import type { GameInfo } from './GameInfo';

describe('GameInfoGeneric', () => {
  it('without a record stands for "no game selected"', () => {
    const g = new GameInfoGeneric();
    expect([g.game_short(), g.game_name(), g.game_long()]).toEqual(['No game selected', 'no game selected', 'No game selected']);
    expect([g.server, g.port, g.record]).toEqual(['', 0, null]);
    expect(g.gauges()).toEqual([]);
    expect(g.balances()).toEqual([]);
    expect(g.button_count()).toBe(0);
    expect(g.creation_stages()).toBe(0);
    expect(g.is_tov_game()).toBe(false);
    expect(g.default_tabs()).toEqual({ el_version: 1, main_container: ['output_main'] });
    expect([g.root_url(), g.vote_url(), g.script_url(), g.rift_name(), g.command_rift_in()]).toEqual([null, null, null, null, null]);
    expect([g.money(), g.intro_sound(), g.css_style(), g.files_url()]).toEqual(['Money', 'quorvath', 'standard', '/games/others/']);
  });

  it('takes name, server and port from the account record and capitalises only the first letter', () => {
    // The mixed case shows both rules: the inner M survives in the short name and is lowered in
    // game_name. The port is given as text and must come back as text, not as a number.
    const g = new GameInfoGeneric({ gid: '12', name: 'elderMoor', server: 'moor.example.org', port: '4000' });
    expect([g.game_short(), g.game_name(), g.game_long()]).toEqual(['ElderMoor', 'eldermoor', 'ElderMoor']);
    expect([g.server, g.port]).toEqual(['moor.example.org', '4000']);
  });

  it('is reached through the maker gateway on its own port', () => {
    const g = new GameInfoGeneric();
    expect(g.server_name()).not.toBe(g.server_name(true));
    expect(g.websock_dir()).toBe('/socket/');
    // Each row is secure, gateway, expected port. With the gateway flag on, `secure` makes no
    // difference.
    const cases: [boolean, boolean, number][] = [
      [true, true, 12010],
      [false, true, 12010],
      [true, false, 443],
      [false, false, 80],
    ];
    for (const [secure, gateway, port] of cases) expect(g.server_port(secure, gateway)).toBe(port);
    // Leaving the flag out must equal passing false.
    expect(g.server_port(true)).toBe(443);
  });

  it('hands out a fresh tab layout on every call', () => {
    const g = new GameInfoGeneric();
    const a = g.default_tabs();
    // Changes the first result on purpose; a shared record would carry 'map' and version 5 into
    // the next call.
    a.main_container.push('map');
    a.el_version = 5;
    expect(g.default_tabs()).toEqual({ el_version: 1, main_container: ['output_main'] });
  });

  it('offers no creation: no stages, nothing valid, no record lines, the document untouched', () => {
    const g = new GameInfoGeneric();
    const doc = { race: [{ id: 1, name: 'x', imageURL: 'x.jpg' }] };
    const wizard = { selection: {}, data: doc, selected_obj: () => null, get_obj: () => null, obj_allowed_list: () => [] };
    expect(g.creation_step(1)).toBe('');
    expect(g.creation_title(1)).toBe('');
    expect(g.creation_valid_choice('race', 1, wizard)).toBe(false);
    // toBe compares identity, so a copy of the document would fail even with equal content.
    expect(g.creation_prepare_data(doc)).toBe(doc);
    expect(doc.race[0].imageURL).toBe('x.jpg');
    expect(g.creation_data(wizard)).toBeNull();
    expect(g.genders()).toEqual(['Male', 'Female']);
    expect(g.show_age()).toBe(false);
    expect(g.creation_genderreq('race', null)).toBeNull();
  });

  it('lacks the optional operations it does not offer, so callers use their defaults', () => {
    // Typed as the interface because the class type has no such members, and indexing it by these
    // names would not compile.
    const g: GameInfo = new GameInfoGeneric();
    for (const op of ['alter_gauge_var', 'update_default_settings', 'game_settings_keys', 'age_limits', 'facebook_url', 'creation_restriction'] as const) {
      expect(typeof g[op]).toBe('undefined');
    }
  });
});
