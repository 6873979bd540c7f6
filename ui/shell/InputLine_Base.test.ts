import { describe, it, expect } from 'vitest';
import { InputLine_Base, one_line, volume_icon } from './InputLine_Base';
import { double, type Double } from '../../test/client_double';
import type { ClientSettings } from '../../core/ClientSettings';

/**
 * The returned dh is the very object the component asks, so a test can flip server_echo between
 * two submissions. The log state is changed through set_active, because a copied boolean would not
 * reach the closure.
 */
function line(settings: Double<ClientSettings> = {}) {
  const sent: string[] = [];
  const features: string[] = [];
  const volumes: number[] = [];
  let active = false;
  const dh = { server_echo: false };
  const hidden: string[] = [];
  const orvik = {
    log: () => ({ active: () => active }),
    platform: () => ({ get_volume: () => 50 }),
    datahandler: () => dh,
    send_hidden: (t: string) => hidden.push(t),
  };
  const l = new InputLine_Base({
    settings: double<ClientSettings>(settings),
    orvik,
    onsubmit: (t: string) => sent.push(t),
    onVolumeChange: (v: number) => volumes.push(v),
    on_feature: (f: string) => features.push(f),
  });
  // Replaces the whole field before submitting, so text left from an earlier command has no
  // influence.
  const submit = (t: string) => {
    l.setText(t);
    l.handleSubmit();
  };
  return { l, sent, hidden, dh, features, volumes, submit, set_active: (a: boolean) => (active = a) };
}

describe('command line while the game echoes', () => {
  it('sends the text as typed through the hidden road, keeps it nowhere, and is a command line again after', () => {
    const h = line({ clear_input: false });
    h.submit('look');
    h.dh.server_echo = true;
    h.submit('pa|ss@word');
    // The field is empty although clear_input is off, and the history still holds only 'look': the
    // hidden branch returns before either the setting or the history is touched.
    expect([h.sent, h.hidden, h.l.commands, h.l.curtext]).toEqual([['look'], ['pa|ss@word'], ['look'], '']);
    h.dh.server_echo = false;
    h.submit('smile');
    expect([h.sent, h.l.commands]).toEqual([['look', 'smile'], ['smile', 'look']]);
  });
});

describe('command line history', () => {
  it('stores repeats once and walks back skipping the text in the field', () => {
    const h = line();
    // A submission is compared with the newest entry only. That is why 'a', 'b', 'a' below keeps
    // both copies of 'a'.
    for (const t of ['a', 'a', 'a']) h.submit(t);
    expect(h.l.commands).toEqual(['a']);
    h.submit('b');
    h.submit('a');
    expect(h.l.commands).toEqual(['a', 'b', 'a']);
    h.l.setText('a');
    // The walk first lands on entry 0, which equals the text in the field, and moves on to entry
    // 1, 'b'.
    h.l.onArrowUp();
    expect(h.l.curtext).toBe('b');
  });

  it('keeps 100 entries and stops at the 100th', () => {
    const h = line();
    // The 101st submission pushes out the oldest, 'c1'. Entries run newest first, so index 99
    // holds 'c2'.
    for (let i = 1; i <= 101; i++) h.submit('c' + i);
    expect(h.l.commands.length).toBe(100);
    expect(h.l.commands[99]).toBe('c2');
    h.l.setText('');
    for (let i = 0; i < 120; i++) h.l.onArrowUp();
    expect(h.l.curtext).toBe('c2');
  });

  it('brings a partial command back after walking down', () => {
    const h = line({ clear_input: true });
    h.submit('look');
    // 'ki' is set aside on the way up because it is neither empty nor equal to the newest entry.
    // Walking down past entry 0 restores it, and a further step down changes nothing.
    h.l.setText('ki');
    h.l.onArrowUp();
    expect(h.l.curtext).toBe('look');
    h.l.onArrowDown();
    expect(h.l.curtext).toBe('ki');
    h.l.onArrowDown();
    expect(h.l.curtext).toBe('ki');
  });

  it('an empty submission is sent and stored; then the up arrow does nothing', () => {
    const h = line({ clear_input: true });
    h.submit('x');
    h.submit('');
    expect(h.sent).toEqual(['x', '']);
    // The history is now ['', 'x'], and the upward walk returns at once when the newest entry is
    // empty.
    h.l.onArrowUp();
    expect(h.l.curtext).toBe('');
  });

  it('clear_input empties the field, off keeps the text', () => {
    const on = line({ clear_input: true });
    on.submit('kill rat');
    expect(on.l.curtext).toBe('');
    const off = line({ clear_input: false });
    off.submit('kill rat');
    expect(off.l.curtext).toBe('kill rat');
  });
});

describe('command line input', () => {
  it('turns every line end of a pasted text into a blank', () => {
    // The pair \r\n counts as one line end and gives one blank, while the two \n below give two.
    expect(one_line('say a\nsay b\r\nsay c\rd')).toBe('say a say b say c d');
    const h = line();
    h.l.setText('x\n\ny');
    expect(h.l.curtext).toBe('x  y');
  });

  it('one Enter sends once even when the field reports its own submit after the key', async () => {
    const h = line();
    h.l.setText('look');
    expect(h.l.onKey('Enter')).toBe(true);
    h.l.onSubmitEditing();
    expect(h.sent).toEqual(['look']);
    expect(h.l.onKey('a')).toBe(false);
    // The guard set by the Enter key is lifted by a zero timer, so the test waits for that before
    // the next submit may count. The text is still 'look' because clear_input is not set.
    await new Promise((r) => setTimeout(r, 1));
    h.l.onSubmitEditing();
    expect(h.sent).toEqual(['look', 'look']);
  });

  it('logging icon asks for the right feature', () => {
    const h = line();
    h.l.onToggleLogging();
    h.set_active(true);
    h.l.onToggleLogging();
    expect(h.features).toEqual(['logging-start', 'logging-stop']);
  });

  it('volume icons and the slider: every change applies, letting go hides it', () => {
    expect([0, 1, 59, 60, 100].map(volume_icon)).toEqual(['volume-mute', 'volume-down', 'volume-down', 'volume-up', 'volume-up']);
    const h = line();
    h.l.onVolume();
    expect(h.l.showVolume).toBe(true);
    // 31.6 is rounded to 32 and 140 is cut to 100 before the callback sees them; the slider stays
    // open until onVolumeDone.
    h.l.onVolumeChange(31.6);
    h.l.onVolumeChange(140);
    expect(h.volumes).toEqual([32, 100]);
    expect(h.l.showVolume).toBe(true);
    h.l.onVolumeDone();
    expect(h.l.showVolume).toBe(false);
  });
});
