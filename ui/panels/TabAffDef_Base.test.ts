/*
 * Checks the character tab's icon tables, name lookups and list texts without drawing anything.
 * Each tab comes from make, which builds a new GMCP state, lets the test fill it and constructs
 * the component directly. The tab's methods are then called on it and read that state from its
 * properties.
 */
import { describe, it, expect } from 'vitest';
import { TabAffDef_Base, DEFENCE_IMAGES, DEFENCE_KEYS, DEFENCE_ROWS, UNLIT_COLOUR, stat_parts, type TabAffDefProps } from './TabAffDef_Base';
import { ICON_TABLE } from '../shell/icons_table';
import { make_gmcp_state, type GmcpState } from '../../connection/GmcpState';
import type { GameInfo } from '../../games/GameInfo';
import type { DataHandler } from '../../connection/DataHandler';
import { double } from '../../test/client_double';

/**
 * The game name picks the icon row through game_short. The tab is constructed but never mounted,
 * so the tests can call its methods but not rely on state updates or drawing.
 */
function make(game: string, fill: (g: GmcpState) => void = () => {}) {
  const gmcp = make_gmcp_state();
  fill(gmcp);
  const props: TabAffDefProps = {
    gmcp,
    gameinfo: double<GameInfo>({ game_short: () => game }),
    datahandler: double<DataHandler>({}),
    tooltips: false,
  };
  return new TabAffDef_Base(props);
}

describe('defence icons', () => {
  it('has 18 icons the icon font knows, and 25 name rules of which five lead to keys without an icon', () => {
    expect(Object.keys(DEFENCE_IMAGES)).toHaveLength(18);
    for (const d of Object.values(DEFENCE_IMAGES)) expect(ICON_TABLE[d.icon], d.icon).toBeTruthy();
    const keys = Object.values(DEFENCE_KEYS);
    expect(keys).toHaveLength(25);
    // The five rules are the resistances. Two of them, "fire resistance" and "fire resist", share
    // the key fireres, which leaves four different keys.
    const bare = keys.filter((k) => !DEFENCE_IMAGES[k]);
    expect([bare.length, new Set(bare).size]).toEqual([5, 4]);
  });

  it.each([
    ['Veyran', 15],
    ['Gorvane', 12],
    ['Halvesta', 14],
    ['Pellucara', 9],
    ['Dunmereth', 0],
    ['ElderMoor', 0],
  ])('%s shows %i icons, every one with an image', (game, n) => {
    const tab = make(game);
    expect(tab.deflist()).toHaveLength(n);
    for (const name of tab.deflist()) expect(tab.image_for_defence(name), name).not.toBeNull();
    // Dunmereth and ElderMoor have no entry in the table, so the missing length counts as 0,
    // matching the empty list deflist returns.
    expect(DEFENCE_ROWS[game]?.length ?? 0).toBe(n);
  });

  // A name without a rule, such as insomnia, is its own key. The name constructor shows why the
  // lookup asks for own properties: plain indexing would find the function every object inherits.
  it.each([
    ['blindness', 'blind'],
    ['deafness', 'deaf'],
    ['density', 'mass'],
    ['levitating', 'levitation'],
    ['shielded', 'shield'],
    ['insomnia', 'insomnia'],
    ['constructor', 'constructor'],
  ])('%s leads to the key %s', (name, key) => {
    expect(make('Veyran').image_name_for_defence(name)).toBe(key);
  });

  it('lights an icon while the defence is had, exactly by name, and greys it once removed', () => {
    // "Mass" with a capital does not light the row's "mass", because the record is searched for
    // the exact name.
    const tab = make('Veyran', (g) => {
      g.Defences.blindness = { name: 'blindness' };
      g.Defences.Mass = { name: 'Mass' };
    });
    expect(tab.deflist()[0]).toBe('blindness');
    expect(tab.defence_icon(tab.props.gmcp.Defences, 'blindness')).toEqual({ icon: 'eye-slash', set: 'solid', colour: 'green', lit: true });
    expect(tab.defence_icon(tab.props.gmcp.Defences, 'mass')?.colour).toBe(UNLIT_COLOUR);
    // This name does have a rule, but its key fireres has no image, so the result is null rather
    // than an unlit icon.
    expect(tab.defence_icon(tab.props.gmcp.Defences, 'fire resistance')).toBeNull();
    // The same tab sees the removal at the next call, since defence_icon looks in the record each
    // time and keeps no result.
    delete tab.props.gmcp.Defences.blindness;
    expect(tab.defence_icon(tab.props.gmcp.Defences, 'blindness')?.colour).toBe(UNLIT_COLOUR);
  });
});

describe('lists, name and statistics', () => {
  it('before any GMCP: no name, no statistics, and the empty list texts', () => {
    const tab = make('Veyran');
    // The non-breaking space leads the text even when the list is empty.
    expect([tab.character_name(), tab.stats(), tab.aff_text(), tab.def_text()]).toEqual(['', [], '\u00a0(no afflictions)', '\u00a0(no defences)']);
  });

  it('lists afflictions in order and only the defences without an icon', () => {
    const fill = (g: GmcpState) => {
      g.Afflictions.weariness = {};
      g.Afflictions.nausea = {};
      // In Veyran, insomnia and blindness belong to the icon row, so the text keeps just "fire
      // resistance, kola". Dunmereth has no row, so all four names stay, in the order they were
      // added.
      for (const d of ['insomnia', 'fire resistance', 'blindness', 'kola']) g.Defences[d] = { name: d };
      g.Status.name = 'Tester';
    };
    const veyran = make('Veyran', fill);
    expect(veyran.aff_text()).toBe('\u00a0weariness, nausea');
    expect(veyran.def_text()).toBe('\u00a0fire resistance, kola');
    // Being in the row is enough to leave a defence out of the text, even though this character
    // does not have mass.
    expect(veyran.def_shown('mass')).toBe(false);
    expect(veyran.character_name()).toBe('Tester');
    expect(make('Dunmereth', fill).def_text()).toBe('\u00a0insomnia, fire resistance, blindness, kola');
  });

  it.each([
    ['Strength: 12', { label: 'Strength', rest: ': 12' }],
    ['Bank: gold: 40', { label: 'Bank', rest: ': gold: 40' }],
    ['Level 5', null],
  ])('splits the statistics entry %j at the first ": "', (entry, parts) => {
    // The separator stays with the rest, so label and rest joined give the entry back: "Bank" and
    // ": gold: 40". Without ": " the result is null.
    expect(stat_parts(entry)).toEqual(parts);
  });
});
