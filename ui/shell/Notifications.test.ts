/*
 * Runs the notification rules of the base class against the recording variant, which keeps a list
 * of shown notifications and a count of permission requests. Each test builds its own object with
 * `make`, sets the focus, the permission or the scripted answer, sends messages and then checks
 * the two records. Timers are only collected, so a test fires a callback by hand instead of
 * waiting.
 */
import { describe, it, expect } from 'vitest';
import { Notifications } from './Notifications';

function make(enabled = true) {
  const timers: { cb: () => void; ms: number }[] = [];
  const settings = { notifications_enabled: enabled };
  const n = new Notifications(settings, {
    set_timeout: (cb: () => void, ms: number) => timers.push({ cb, ms }),
  });
  return { n, settings, timers };
}

describe('notifications', () => {
  it('shows channel text only while the app is in the background, titled "<talker> on <channel>", closed after 5 s', async () => {
    const { n, timers } = make();
    n.permission = 'granted';
    // The app starts in front, so even with the permission granted this first message is dropped.
    await n.handle_channel_text('newbie', 'Hello there', 'Ayla');
    expect(n.shown).toEqual([]);
    n.set_focused(false);
    await n.handle_channel_text('newbie', 'Hello there', 'Ayla');
    expect(n.shown).toEqual([{ title: 'Ayla on newbie', body: 'Hello there', open: true }]);
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    timers[0].cb();
    expect(n.shown[0].open).toBe(false);
  });

  it('shows and asks nothing while switched off', async () => {
    const { n } = make(false);
    n.set_focused(false);
    await n.notify('t', 'b');
    n.set_focused(true);
    await n.notify('t', 'b');
    n.settings_applied();
    // settings_applied returns nothing to await, so a microtask turn passes before the checks.
    await Promise.resolve();
    expect(n.shown).toEqual([]);
    expect(n.requests).toBe(0);
  });

  it('asks for an undecided permission only while in front, once at a time', async () => {
    const { n } = make();
    n.set_focused(false);
    await n.notify('t', 'b');
    expect(n.requests).toBe(0);
    expect(n.shown).toEqual([]);

    n.set_focused(true);
    // The first call stores its pending request before it yields, and the other two join it, so
    // the count is 1 and not 3.
    await Promise.all([n.notify('t', 'b'), n.notify('t', 'b'), n.ask_permission()]);
    expect(n.requests).toBe(1);
    expect(n.permission).toBe('granted');
    expect(n.shown).toEqual([]);

    n.set_focused(false);
    await n.notify('later', 'shown without asking');
    expect(n.requests).toBe(1);
    expect(n.shown.map((x) => x.title)).toEqual(['later']);
  });

  it('switching notifications on while in front asks for the permission', async () => {
    const { n, settings } = make(false);
    n.settings_applied();
    settings.notifications_enabled = true;
    n.settings_applied();
    // Joins the request that settings_applied has just started, which gives the test something to
    // await.
    await n.ask_permission();
    expect(n.requests).toBe(1);
  });

  it('with the permission denied nothing is shown and nothing asked', async () => {
    const { n } = make();
    n.permission = 'denied';
    await n.notify('t', 'b');
    n.set_focused(false);
    await n.notify('t', 'b');
    expect(n.requests).toBe(0);
    expect(n.shown).toEqual([]);
  });

  it('a refused request shows nothing later and is not asked again', async () => {
    const { n } = make();
    // The first notify stores this answer as the permission, so the later calls find 'denied' and
    // stop before asking.
    n.answer = 'denied';
    await n.notify('t', 'b');
    n.set_focused(false);
    await n.notify('t', 'b');
    n.set_focused(true);
    await n.notify('t', 'b');
    expect(n.requests).toBe(1);
    expect(n.shown).toEqual([]);
  });
});
