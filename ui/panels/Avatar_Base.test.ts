/*
 * Runs AvatarModel without a screen, network or game: make builds a model over a fake host, canned
 * answers and a counting clock, and each test then drives the model's methods and checks the
 * addresses asked, the alerts and the picture left. Answers arrive through promises, so a test
 * awaits tick before looking at the outcome. A password is delivered by hand with give_otp, after
 * avatarPick has stored its callback.
 */
import { describe, it, expect } from 'vitest';
import { AvatarModel, preset_urls, ACTIVATION_FAILED } from './Avatar_Base';

/**
 * A zero timeout fires after the pending promise callbacks, so a whole chain of already settled
 * answers has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const gi = { root_url: () => 'https://www.example.test/', avatar_count: () => 3 };

function make(answers: Record<string, any>, name: string | null = 'Zoë Ann') {
  const asked: string[] = [];
  const alerts: string[][] = [];
  let otp: ((p: any) => void) | null = null;
  const gmcp = { Character: name ? { name } : null };
  const host = {
    gameinfo: gi,
    gmcp,
    dh: { request_onetime_password: (cb: (p: any) => void) => (otp = cb) },
    platform: { alert: (t: string, m: string) => alerts.push([t, m]) },
  };
  let t = 1000;
  const m = new AvatarModel(
    host,
    () => {},
    (url) => {
      asked.push(url);
      // The first key contained in the address picks the answer; an Error is turned into a
      // rejection, and an address matching no key resolves to undefined.
      const key = Object.keys(answers).find((k) => url.includes(k));
      const a = key ? answers[key] : undefined;
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    () => t++,
  );
  return { m, asked, alerts, gmcp, give_otp: (p: any) => otp?.(p) };
}

describe('avatar', () => {
  it('lists the presets of the game site; none for a game without any', () => {
    expect(preset_urls(gi)).toEqual([1, 2, 3].map((n) => 'https://www.example.test/local/orvik_data/avatars/avatar' + n + '.jpg'));
    expect(preset_urls({ root_url: () => null, server_name: () => 'g.test', avatar_count: () => 0 })).toEqual([]);
  });

  it('fetches once per character, encoded; an empty answer or a failure leaves the stock picture', async () => {
    const h = make({ 'action=get': { avatar: 'https://www.example.test/a.jpg' } }, null);
    h.m.request();
    expect(h.asked).toEqual([]);
    // The host holds this same gmcp object, so changing it here is seen by the model's next
    // request.
    h.gmcp.Character = { name: 'Zoë Ann' };
    h.m.request();
    h.m.request();
    await tick();
    h.m.request();
    expect(h.asked).toEqual(['https://www.example.test/wp-content/plugins/quorvath/avatars.php?action=get&name=Zo%C3%AB%20Ann']);
    expect(h.m.avatar).toBe('https://www.example.test/a.jpg?stamp=1000');
    for (const answer of [{ avatar: '' }, new Error('offline')]) {
      const f = make({ 'action=get': answer });
      f.m.request();
      await tick();
      expect(f.m.avatar).toBe(null);
      // The name is recorded after a failure too, which keeps later requests from asking again for
      // it.
      expect(f.m.charname).toBe('Zoë Ann');
    }
  });

  it('a preset asks the game for a one-time password, then the site; success fetches anew, an error alerts', async () => {
    const h = make({ 'action=set': { ok: 1 }, 'action=get': { avatar: 'https://x.test/b.jpg' } });
    h.m.request();
    await tick();
    h.m.dialog = true;
    h.m.avatarPick(12);
    expect(h.m.dialog).toBe(false);
    h.give_otp('p w');
    await tick();
    await tick();
    expect(h.asked[1]).toBe('https://www.example.test/wp-content/plugins/quorvath/avatars.php?action=set&name=Zo%C3%AB%20Ann&pass=p%20w&preset=12');
    // The three are the first get, the set and the get that follows success. The clock is read
    // just for the two pictures, hence the stamps 1000 and 1001.
    expect(h.asked.length).toBe(3);
    expect(h.m.avatar).toBe('https://x.test/b.jpg?stamp=1001');
    const bad = make({ 'action=set': { error: 'no' } });
    bad.m.avatarPick(1);
    bad.give_otp('x');
    await tick();
    expect(bad.alerts).toEqual([['Activation failed', ACTIVATION_FAILED]]);
  });
});
