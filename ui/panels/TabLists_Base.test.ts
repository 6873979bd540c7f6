/*
 * Checks the plain functions behind the skills, who and task tabs without drawing a tab. A case
 * builds a partial GMCP record, passes it with the tab's small state (chosen group, channel or
 * task) to one function and compares the rows or the next state that come back. The tables set
 * near misses beside matches, so that a loosened condition shows up as a wrong list. The cases
 * keep no state between them, so their order does not matter.
 */
import { describe, it, expect } from 'vitest';
import { group_click, skills_entries, task_sections, toggle_selection, who_view } from './TabLists_Base';
import { safe_command_name } from '../../core/Util';
import type { GmcpState } from '../../connection/GmcpState';

/**
 * The cast lets a case give just the fields its function reads; a function that starts reading
 * another field gets undefined here and no type error.
 */
const gmcp = (part: Record<string, unknown>) => part as unknown as GmcpState;

const GROUPS = [
  { name: 'Swordplay', rank: 'Adept (40%)' },
  { name: 'Survival', rank: 'Novice' },
];

describe('skills tab', () => {
  // Columns: label, chosen group, the skill list sent, the texts shown. The list replaces the
  // groups when its group matches the choice and that choice is still among GROUPS: 'Lore' matches
  // its own list but is not in GROUPS, so the groups stay.
  it.each([
    ['no choice', '', undefined, ['Swordplay (Adept (40%))', 'Survival (Novice)']],
    ['a chosen group before its list came', 'Survival', undefined, ['Swordplay (Adept (40%))', 'Survival (Novice)']],
    ['a list of another group', 'Survival', { group: 'Swordplay', list: ['Slash'] }, ['Swordplay (Adept (40%))', 'Survival (Novice)']],
    ['the chosen group\'s list, its name in other case', 'Survival', { group: 'survival', list: ['Forage', 'Track'] }, ['Back', 'Forage', 'Track']],
    ['a chosen group that is gone', 'Lore', { group: 'Lore', list: ['Read'] }, ['Swordplay (Adept (40%))', 'Survival (Novice)']],
  ])('with %s shows %j', (_label, selgroup, list, shown) => {
    const entries = skills_entries(gmcp({ SkillGroups: GROUPS, SkillInfo: list ? { List: list } : {} }), selgroup);
    expect(entries.map((e) => (e.kind === 'back' ? 'Back' : e.kind === 'group' ? e.text : e.name))).toEqual(shown);
  });

  it('a tap on a group chooses it and asks for its list; a second tap clears the choice and asks nothing', () => {
    expect(group_click('', 'Survival')).toEqual({ selgroup: 'Survival', fetch: true });
    expect(group_click('Survival', 'Survival')).toEqual({ selgroup: '', fetch: false });
    expect(group_click('Survival', 'Swordplay')).toEqual({ selgroup: 'Swordplay', fetch: true });
  });
});

describe('who tab', () => {
  const WHO = [
    { name: 'miri', channels: ['Newbie'] },
    { name: 'Tester', channels: ['Newbie', 'Market'] },
    { name: 'Anselm' },
    { name: 'Evil\r\nquit', channels: ['Market'] },
    { name: 'Two Words', channels: ['Market'] },
    { name: 'a|b', channels: ['Market'] },
  ];

  it.each([
    ['', ['miri', 'Tester', 'Anselm', 'Evil\r\nquit', 'Two Words', 'a|b']],
    ['Market', ['Tester', 'Evil\r\nquit', 'Two Words', 'a|b']],
    ['Newbie', ['miri', 'Tester']],
  ])('filtered by %j lists %j, the channels in text order', (channel, names) => {
    // Channels are gathered before the filter is applied, so both filters stay on offer whichever
    // is chosen. Names that cannot be tapped are still listed.
    const view = who_view(gmcp({ WhoList: WHO }), channel, '|');
    expect(view.channels).toEqual(['Market', 'Newbie']);
    expect(view.players.map((p) => p.name)).toEqual(names);
  });

  it('a name with a line break, a blank or the stack delimiter cannot be tapped', () => {
    const view = who_view(gmcp({ WhoList: WHO }), '', '|');
    expect(view.players.filter((p) => p.pressable).map((p) => p.name)).toEqual(['miri', 'Tester', 'Anselm']);
  });

  // The delimiter counts as a whole: 'a;b' passes with ';;' while 'a;;b' does not. An empty
  // delimiter bars nothing, though every string contains the empty string, so it needs a case of
  // its own.
  it.each([
    ['Anselm', '|', true],
    ['', '|', false],
    ['Evil\nquit', '|', false],
    ['Evil\rquit', '|', false],
    ['tab\there', '|', false],
    ['bell\u0007', '|', false],
    ['a;b', ';;', true],
    ['a;;b', ';;', false],
    ['a|b', '', true],
  ])('the name %j with the delimiter %j is safe: %s', (name, delimiter, safe) => {
    expect(safe_command_name(name, delimiter)).toBe(safe);
  });
});

describe('task tabs', () => {
  const LIST = {
    tasks: {
      items: {},
      groups: [
        { name: 'Active', items: [{ id: 7, name: 'Find the well', desc: 'It is dry.', status: 0 }] },
        { name: 'Empty', items: [] },
        { name: 'Completed', items: [{ id: '8', name: 'Greet the elder', desc: 'Done.', status: 1 }, { id: 9, name: 'Odd', status: '1' }] },
      ],
    },
  };

  it('one section per group with tasks, titled in capitals; done by a status of 1 as number or text', () => {
    const sections = task_sections(gmcp({ TaskList: LIST }), 'tasks');
    // The group without tasks leaves no section, and ids sent as 7 or '8' both become text in the
    // keys.
    expect(sections.map((s) => [s.title, s.rows.map((r) => [r.key, r.name, r.done])])).toEqual([
      ['ACTIVE', [['tasks7', 'Find the well', false]]],
      ['COMPLETED', [['tasks8', 'Greet the elder', true], ['tasks9', 'Odd', true]]],
    ]);
    expect(task_sections(gmcp({ TaskList: LIST }), 'quests')).toEqual([]);
    expect(task_sections(gmcp({ TaskList: {} }), 'tasks')).toEqual([]);
  });

  it('a tap opens a task\'s description, a second tap or the option closes it', () => {
    expect(toggle_selection(null, '7')).toBe('7');
    expect(toggle_selection('7', '7')).toBe(null);
    expect(toggle_selection('7', '8')).toBe('8');
    expect(toggle_selection('7', null)).toBe(null);
  });
});
