/*
 * Exercises the settings dialog's logic without drawing anything: each case makes its own client,
 * hands it to a SettingsBaseDialog and calls the dialog's methods the way pages do. Results are
 * read back from the client's settings and variables, while mocks stand in for the redraw callback
 * and for the commits of fields.
 */
import { describe, it, expect, vi } from 'vitest';
import { OrvikClient, make_startup } from '../../core/OrvikClient';
import { SettingsBaseDialog, SETTINGS_TABS, LIST_SHOWN } from './SettingsBaseDialog';

function client(): OrvikClient {
  return new OrvikClient(make_startup('http://127.0.0.1:9/'));
}

describe('settings dialog logic', () => {
  it('lists the ten pages in their order and moves between the list and a page', () => {
    const dlg = new SettingsBaseDialog(client());
    expect(SETTINGS_TABS.map((t) => t.caption)).toEqual([
      'Display Options', 'Colors', 'Buttons', 'Reflex Packages', 'Reflexes', 'Variables', 'Import / Export', 'Advanced', 'Feedback', 'Help',
    ]);
    expect(dlg.opentab).toBe(LIST_SHOWN);
    expect(dlg.openKey()).toBeNull();
    dlg.handleTabChange(1);
    expect([dlg.openKey(), dlg.tabName('colors')]).toEqual(['colors', 'Colors']);
    // Index 10 is one past the last page and -3 lies below the first, so both calls return early
    // and page 1 stays open.
    dlg.handleTabChange(10);
    dlg.handleTabChange(-3);
    expect(dlg.opentab).toBe(1);
    dlg.onBack();
    expect(dlg.openKey()).toBeNull();
    expect(dlg.tabName('nothing')).toBe('');
  });

  it('going back takes what fields hold uncommitted; a released field is left alone', () => {
    const dlg = new SettingsBaseDialog(client());
    const kept = vi.fn();
    const gone = vi.fn();
    dlg.hold(kept);
    // hold returns the release function, and the second pair of parentheses calls it at once, so
    // gone has left the set before the first flush.
    dlg.hold(gone)();
    dlg.handleTabChange(7);
    dlg.onBack();
    dlg.flush();
    // One call comes from onBack and one from flush: a commit stays registered after it has run,
    // until it is released.
    expect([kept.mock.calls.length, gone.mock.calls.length]).toEqual([2, 0]);
  });

  it('writes a setting exactly as given, applies the settings and redraws', () => {
    const c = client();
    const dlg = new SettingsBaseDialog(c);
    const redraw = vi.fn();
    dlg.onchange = redraw;
    const before = c.settingsId;
    dlg.changeSetting('show_gauges', false);
    dlg.changeSetting('font_size', '17px');
    dlg.changeSetting('scrollback_msg_limit', 250);
    expect([c.settings().show_gauges, c.settings().font_size, c.settings().scrollback_msg_limit]).toEqual([false, '17px', 250]);
    expect(c.settingsId).toBe(before + 3);
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('a colour goes into the table of the mode in use, leaving the other mode as it was', () => {
    const c = client();
    const s = c.settings();
    const dlg = new SettingsBaseDialog(c);
    dlg.changeColor(7, '#123456');
    expect(s.ansi_color_code(7)).toBe('#123456');
    dlg.changeSetting('reverted', true);
    // The value expected here is not the '#123456' just written, which shows that changeColor
    // picks the table by the reverted setting at the time of the call.
    expect(s.ansi_color_code(7)).toBe('#303030');
    dlg.changeColor(7, '#abcdef');
    expect(s.ansi_color_code(7)).toBe('#abcdef');
    dlg.changeSetting('reverted', false);
    expect(s.ansi_color_code(7)).toBe('#123456');
  });

  it('is the client settings_dlg while shown and redraws when a variable changes', () => {
    const c = client();
    const dlg = new SettingsBaseDialog(c);
    const redraw = vi.fn();
    dlg.onchange = redraw;
    dlg.mount();
    expect(c.settings_dlg).toBe(dlg);
    c.variables().set('hp', 5);
    dlg.changeVariable('mana', 7);
    dlg.removeVariable('hp');
    expect([c.variables().get('hp'), c.variables().get('mana')]).toEqual([undefined, 7]);
    // changeVariable and removeVariable do not call onchange themselves. All three redraws arrive
    // through set_variables, which needs the dialog to be mounted first.
    expect(redraw).toHaveBeenCalledTimes(3);
    dlg.unmount();
    expect(c.settings_dlg).toBeNull();
  });

  it('a dialog that goes away leaves a newer one registered', () => {
    const c = client();
    const older = new SettingsBaseDialog(c);
    const newer = new SettingsBaseDialog(c);
    older.mount();
    newer.mount();
    // unmount clears settings_dlg only while it still points at the dialog being unmounted.
    older.unmount();
    expect(c.settings_dlg).toBe(newer);
  });
});
