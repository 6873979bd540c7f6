// The runs inside the whole client: the real command road, block processing,
// script runner and main buffer, with the connection's sending captured.
import { describe, expect, it } from 'vitest';
import { OrvikClient, make_startup } from '../core/client';
import { LineParser } from '../connection/LineParser';

function client(): { c: OrvikClient; sent: string[] } {
  const c = new OrvikClient(make_startup());
  c.gagged = false;
  const sent: string[] = [];
  // Replaced at the last step before the connection, so `sent` holds commands after aliases,
  // variables and delimiters have been worked through.
  c.datahandler().send_command = (t: string) => sent.push(t);
  return { c, sent };
}

function add(c: OrvikClient, kind: string, rec: Record<string, any>): any {
  const set = c.reflexes();
  const r = set.create(kind, rec.name)!;
  r._load({ type: kind, enabled: true, whole_words: false, case_sensitive: true, ...rec }, set);
  set.append(r, set.master_group());
  return r;
}

function receive(c: OrvikClient, text: string): any[] {
  const p = new LineParser(c.settings(), c.datahandler());
  const block = [{ line: text, parsed_line: p.parse_line(text) }];
  // Changes are made on the records of this block, which is why it is handed back for reading.
  c.process_lines(block);
  return block;
}

describe('runs in the whole client', () => {
  it('a said text with the stack delimiter goes out as one command', () => {
    const { c, sent } = client();
    c.variables().set('password', 'secret');
    add(c, 'trigger', { name: 'says', text: '(\\w+) says, "(.*)"', matching: 'regexp', actions: [{ type: 'command', command: 'say @2' }] });
    receive(c, 'Bob says, "x|quit"');
    receive(c, 'Bob says, "@password"');
    expect(sent).toEqual(['say x|quit', 'say @password']);
  });

  it('scripts reach the client through the table: aliases, raw sends and the current line', () => {
    const { c, sent } = client();
    add(c, 'alias', { name: 'look', text: 'look', matching: 'begins', prefix_suffix: false, actions: [{ type: 'command', command: 'l1|l2' }] });
    add(c, 'trigger', {
      name: 'paint',
      text: 'Hello',
      matching: 'substring',
      actions: [{ type: 'script', script: 'colorize_current_line(0, 5, "red"); send_direct("look"); send_command("look", true)' }],
    });
    // The script's `send_direct` goes through the alias and gives `l1` and `l2`; the second
    // argument `true` of `send_command` passes the alias by, so `look` itself is sent.
    const block = receive(c, 'Hello there');
    expect(sent).toEqual(['l1', 'l2', 'look']);
    expect(block[0].parsed_line.formatted()[0]).toMatchObject({ text: 'Hello', fg: 'red' });
    // Cleared after the run, so a later script does not find this run's line.
    expect(c.current_actions).toBeUndefined();
  });
});
