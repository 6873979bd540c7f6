/*
 * Pins down what counts as code and how it is added up. Single texts go through `is_code` first;
 * then one record with a reflex tree, a package and buttons is counted whole, and its tree alone.
 * The summary wording and a record that is no object come last.
 */
import { describe, expect, it } from 'vitest';
import { is_code, count_system_code, count_reflex_code, code_summary } from './outside_code';

describe('code from outside the account', () => {
  // JavaScript ends a "//" comment at a carriage return or U+2028 as well as at a line feed, so
  // the calls after those do run.
  it.each([
    ['blanks', ' \n\t', false],
    ['line comments', '// a note\n   // another\n', false],
    ['the default onLoad', "// Place any code here you'd like to autorun when the system is loaded", false],
    ['a call', 'send_command("x")', true],
    ['a call after a comment line', '// note\nsend_command("x")', true],
    ['a call after a comment ended by a line separator', '// note\u2028steal()', true],
    ['a call after a comment ended by a carriage return', '// note\rsteal()', true],
    ['a block comment', '/* nothing */', false],
    ['a call after a block comment', '/* nothing */ steal()', true],
    ['a call behind code on the line', 'x(); // then a note', true],
    ['a number instead of a text', 42, true],
    ['nothing', undefined, false],
  ])('%s is code: %s', (_n, text, code) => {
    expect(is_code(text)).toBe(code);
  });

  it('counts functions and script steps in trees and packages, and button scripts in any form of the buttons', () => {
    const tree = {
      type: 'group',
      items: [
        { type: 'function', name: 'f', code: 'go()' },
        { type: 'function', name: 'note', code: '// x' },
        { type: 'group', items: [{ type: 'alias', actions: [{ type: 'script', script: 'a()' }, { action: 'script', script: 'b()' }, { type: 'command', command: 'c' }] }] },
      ],
    };
    const rec = {
      reflexes: tree,
      packages: [{ type: 'group', name: 'p', items: [{ type: 'function', name: 'g', code: 'h()' }] }],
      buttons: { count: 3, list: { 1: { script: 'x()' }, 2: { script: '' }, 3: { commands: 'kick' } }, buttons: [{ script: 'y()' }] },
    };
    // Functions: `f` and `g`, as `note` is only a comment. Steps: `a()` marked by `type`, `b()` by
    // `action`. Buttons: `x()` and `y()`; the empty script and the `commands` entry add nothing.
    expect(count_system_code(rec)).toEqual({ functions: 2, script_steps: 2, button_scripts: 2 });
    expect(count_reflex_code(tree)).toEqual({ functions: 1, script_steps: 2, button_scripts: 0 });
    expect(code_summary({ functions: 1, script_steps: 0, button_scripts: 2 })).toBe('1 function, 0 script steps and 2 button scripts');
    // Gives zeros instead of throwing.
    expect(count_system_code('text')).toEqual({ functions: 0, script_steps: 0, button_scripts: 0 });
  });
});
