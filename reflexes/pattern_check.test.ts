// Regular expressions that can backtrack without end are told once per
// reflex when a system is loaded or imported; the others are not.
import { describe, expect, it } from 'vitest';
import { OrvikClient, make_startup } from '../core/client';
import { has_nested_repeat, risky_expression } from './pattern_check';

describe('pattern check', () => {
  it.each([
    // expression, nested repeat, flagged
    ['^(\\w+\\s?)*$', true, true],
    ['(a+)+b', true, true],
    ['^(a|a)*$', true, true],
    ['(x+x+)+y', true, true],
    ['((ab)*)*c', true, true],
    ['^(a|b)*$', true, false],
    ['(?:ab)*c', false, false],
    ['(\\S+) tells you (\\S+)', false, false],
    ['^(.+) says, "(.*)"$', false, false],
    ['(\\w+) (Bob|Alice) hits (\\w+)', false, false],
    ['[(a+)]+', false, false],
    ['\\(a+\\)+', false, false],
    ['((', false, false],
  ])('%s', (src, nested, flagged) => {
    // Shape and verdict are asked apart. `^(a|b)*$` has a repeat over a choice, so the first is
    // true, but its two branches cannot match the same letter, so the verdict is false.
    expect(has_nested_repeat(src)).toBe(nested);
    expect(risky_expression(src, true)).toBe(flagged);
  });

  it('flags every expression of the risky shape where the checker cannot run', () => {
    const g: any = globalThis;
    const keep = g.FinalizationRegistry;
    // The check for a usable engine reads this global at each call. The expression is one the
    // table above does not use: verdicts are kept per expression, and the stored false of
    // `^(a|b)*$` would be given back without looking at the engine.
    g.FinalizationRegistry = undefined;
    try {
      expect(risky_expression('^(c|d)*$', true)).toBe(true);
      expect(risky_expression('^(\\w+) says', true)).toBe(false);
    } finally {
      // Restored even when an expectation fails, or the import test below would run without the
      // checker.
      g.FinalizationRegistry = keep;
    }
  });

  it('names each flagged reflex once when a system is imported, in the tree and in packages', () => {
    const c = new OrvikClient(make_startup());
    const notices: string[] = [];
    c.display_notice = (t: unknown) => void notices.push(t as string);
    const rec = JSON.parse(c.encode_system(false));
    const trig = (name: string, text: string, matching = 'regexp') => ({ type: 'trigger', name, enabled: true, text, matching, whole_words: false, case_sensitive: true, actions: [] });
    // Only the first is to be told: `fine` has no repeat over a group, and `plain` holds a risky
    // text but is not matched as an expression.
    rec.reflexes.items.push(trig('slow words', '^(\\w+\\s?)*$'), trig('fine', '^(\\w+) says'), trig('plain', '(a+)+b', 'substring'));
    rec.packages = [{ type: 'group', name: 'pk', description: '', enabled: true, items: [{ type: 'alias', name: 'slow alias', enabled: true, text: '(a+)+$', matching: 'regexp', whole_words: false, case_sensitive: false, prefix_suffix: true, actions: [] }] }];
    expect(c.import_system(JSON.stringify(rec), false)).toBe(true);
    const flagged = notices.filter((n) => n.includes('can take very long'));
    expect(flagged).toHaveLength(2);
    expect(flagged[0]).toMatch(/^Trigger \[slow words\]: its pattern \[\^\(\\w\+\\s\?\)\*\$\]/);
    expect(flagged[1]).toMatch(/^Alias \[slow alias\]/);
  });
});
