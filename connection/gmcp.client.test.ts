// The GMCP handling inside the whole client: what the client's feature
// handling makes of it (variables, echo, onGMCP functions).
import { describe, expect, it } from 'vitest';
import { OrvikClient, make_startup } from '../core/client';
import { HIDDEN_SECRET } from './gmcp';

function client() {
  const c = new OrvikClient(make_startup());
  const dh = c.datahandler();
  const notices: unknown[] = [];
  const calls: [string, unknown][] = [];
  c.display_notice = (text: unknown) => void notices.push(text);
  const r = c.reflexes();
  const run_function = r.run_function.bind(r);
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

  it('never shows a one-time password in the echo or to onGMCP functions', () => {
    const { c, dh, notices, calls } = client();
    c.settings().echo_gmcp = true;
    let got: unknown;
    dh.request_onetime_password((p) => (got = p));
    dh.handle_GMCP('TOV.Misc.OneTimePassword', '"k3y-99"');
    expect(got).toBe('k3y-99');
    expect(notices.join('\n')).not.toContain('k3y-99');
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
    dh.read_data('\xff\xfa\xc9TOV.Misc.OneTimePassword "k3y-99"\xff\xf0' + 'ok\r\n\xff\xf9');
    expect(raw.length).toBeGreaterThan(0);
    expect(raw.join('')).not.toContain('k3y-99');
  });
});
