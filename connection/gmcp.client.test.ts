// The GMCP handling inside the whole client: what the client's feature
// handling makes of it (variables, echo, onGMCP functions).
import { describe, expect, it, vi } from 'vitest';
import { OrvikClient, make_startup } from '../core/client';
import { HIDDEN_SECRET } from './gmcp';

/**
 * Both hooks are replaced on this one client instance, so what a test collects starts empty with
 * each call.
 */
function client() {
  const c = new OrvikClient(make_startup());
  const dh = c.datahandler();
  const notices: unknown[] = [];
  const calls: [string, unknown][] = [];
  c.display_notice = (text: unknown) => void notices.push(text);
  const r = c.reflexes();
  const run_function = r.run_function.bind(r);
  // Records the call, then passes it on to the bound original and returns its result, so functions
  // still run as they would without the recorder.
  r.run_function = (name, args, pkg) => {
    calls.push([name, args]);
    return run_function(name, args, pkg);
  };
  return { c, dh, notices, calls };
}

describe('GMCP in the whole client', () => {
  it('stores vitals as my_ variables', () => {
    const { c, dh } = client();
    dh.handle_GMCP('Char.Vitals', '{"hp":"5","mp":"7","charstats":["x"]}');
    expect(c.variables().get('my_hp')).toBe('5');
    expect(c.variables().get('my_mp')).toBe('7');
    expect(c.variables().get('my_charstats')).toBeUndefined();
  });

  it('stores each vital under the name the table gives "my_" and its name, every time it comes', () => {
    const { c, dh } = client();
    const changed: string[] = [];
    c.variables().on_change = (n) => void changed.push(n);
    // Mixes names and values that are stored with ones that are not: a name with a quote or a
    // backslash and an object value leave no variable, while 6 and false keep their types.
    const frame = (hp: string) => JSON.stringify({ hp, ' sp ': '2', 'a"b': '3', 'c\\d': '4', '@x': '5', n: 6, ok: false, deep: { v: 1 } });
    dh.handle_GMCP('Char.Vitals', frame('1'));
    dh.handle_GMCP('Char.Vitals', frame('9'));
    const names = ['my_hp', 'my_ sp', 'my_@x', 'my_n', 'my_ok'];
    // Only hp differs between the two frames, yet all five names are reported twice: an unchanged
    // value is still set and announced.
    expect(changed).toEqual([...names, ...names]);
    expect(names.map((n) => c.variables().get(n))).toEqual(['9', '2', '5', 6, false]);
    expect(c.variables().defined_variables().filter((n) => n.startsWith('my_'))).toEqual(names);
  });

  it('never shows a one-time password in the echo or to onGMCP functions', () => {
    const { c, dh, notices, calls } = client();
    c.settings().echo_gmcp = true;
    let got: unknown;
    dh.request_onetime_password((p) => (got = p));
    dh.handle_GMCP('TOV.Misc.OneTimePassword', '"k3y-99"');
    expect(got).toBe('k3y-99');
    expect(notices.join('\n')).not.toContain('k3y-99');
    // Proves the echo did run; without it the check above would also pass on an empty list.
    expect(notices.join('\n')).toContain('TOV.Misc.OneTimePassword');
    const ongmcp = calls.find(([n]) => n === 'onGMCP');
    expect(ongmcp![1]).toEqual({ gmcp_method: 'TOV.Misc.OneTimePassword', gmcp_args: HIDDEN_SECRET });
  });

  it('keeps the one-time password out of the raw log', () => {
    const { c, dh } = client();
    c.settings().debug_log_raw = true;
    const raw: string[] = [];
    c.platform().log_raw = (t: string) => void raw.push(t);
    dh.gmcp_enabled = true;
    // Telnet framing: IAC SB 201 (GMCP) opens the subnegotiation, IAC SE ends it, then comes
    // ordinary text closed by IAC GA.
    dh.read_data('\xff\xfa\xc9TOV.Misc.OneTimePassword "k3y-99"\xff\xf0' + 'ok\r\n\xff\xf9');
    expect(raw.length).toBeGreaterThan(0);
    expect(raw.join('')).not.toContain('k3y-99');
    // Without the raw log the chunks are not even looked at for secrets.
    c.settings().debug_log_raw = false;
    raw.length = 0;
    // The spy still calls the real method, and its count runs on to the end of the test: 0 with
    // the log off, 1 after the last chunk.
    const hide = vi.spyOn(dh, 'hide_secrets');
    dh.read_data('more\r\n\xff\xf9');
    expect([raw, hide.mock.calls.length]).toEqual([[], 0]);
    c.settings().debug_log_raw = true;
    dh.read_data('again\r\n\xff\xf9');
    expect([raw, hide.mock.calls.length]).toEqual([['again\r\n\xff\xf9'], 1]);
  });
});
