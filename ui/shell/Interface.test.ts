import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Interface } from './Interface';
import { LayoutManager, RootViewModel } from './LayoutManager';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';
import type { TimerHandle } from '../../core/OrvikPlatformBase';
import type { ClientSettings } from '../../core/ClientSettings';

// The tab side of the manager lives in its own file; these stand-ins record
// what the facade asks of it.
let tab_calls: unknown[][] = [];
/**
 * Each override records its name and arguments and does not call the base method, so no tab state
 * changes. Methods not overridden, such as attach_view and show_settings, run the real code.
 */
class RecordingManager extends LayoutManager {
  override game_changed(...args: Parameters<LayoutManager['game_changed']>): void {
    tab_calls.push(['game_changed', ...args]);
  }
  override use_default_tabs(...args: Parameters<LayoutManager['use_default_tabs']>): void {
    tab_calls.push(['use_default_tabs', ...args]);
  }
  override apply_settings(...args: Parameters<LayoutManager['apply_settings']>): void {
    tab_calls.push(['apply_settings', ...args]);
  }
  override activate_tab(...args: Parameters<LayoutManager['activate_tab']>): void {
    tab_calls.push(['activate_tab', ...args]);
  }
  override deactivate_tab(...args: Parameters<LayoutManager['deactivate_tab']>): void {
    tab_calls.push(['deactivate_tab', ...args]);
  }
  override open_channel(...args: Parameters<LayoutManager['open_channel']>): boolean {
    tab_calls.push(['open_channel', ...args]);
    // The signature asks for a boolean, so the recorder answers that the channel was opened.
    return true;
  }
  override close_channel(...args: Parameters<LayoutManager['close_channel']>): void {
    tab_calls.push(['close_channel', ...args]);
  }
  override pin_tab(...args: Parameters<LayoutManager['pin_tab']>): void {
    tab_calls.push(['pin_tab', ...args]);
  }
  override unpin_tab(...args: Parameters<LayoutManager['unpin_tab']>): void {
    tab_calls.push(['unpin_tab', ...args]);
  }
}

/**
 * Gives the facade, its client, the live settings object, the call list and a way to press OK in
 * the last confirmation.
 */
function make_client() {
  const log: unknown[][] = [];
  let confirmed: (() => void) | null = null;
  // The two compass settings start with opposite values, so the compass test can tell which of
  // them is read.
  const settings = double<ClientSettings>({ scrollback_msg_limit: 1000, movement_compass: false, movement_compass_web: true });
  const platform = {
    real_mobile: () => true,
    focus_input: () => log.push(['focus_input']),
    apply_settings: () => log.push(['platform.apply_settings']),
    on_volume_changed: (v: number) => log.push(['on_volume_changed', v]),
    // The question is only noted and its callback held; nothing runs until confirm_ok, which lets
    // a test look at the state between asking and agreeing.
    confirm: (title: string, text: string, cb?: () => void) => {
      log.push(['confirm', title, text]);
      confirmed = cb ?? null;
    },
    open_url: (u: string) => log.push(['open_url', u]),
    toggle_fullscreen: () => log.push(['toggle_fullscreen']),
    copy_selection: () => log.push(['copy_selection']),
    // the callback stands for its timer
    set_timeout: (cb: () => void) => cb as unknown as TimerHandle,
  };
  const client = double<OrvikClient>({
    fullstop: false,
    // The same object is given out on every call, so a test that edits it changes what the facade
    // reads next.
    settings: () => settings,
    platform: () => platform,
    datahandler: () => ({ GMCP: {} }),
    gameinfo: () => ({ vote_url: () => 'https://vote.example/' }),
    log: () => ({ enable: () => log.push(['log.enable']), disable: () => (log.push(['log.disable']), Promise.resolve(true)) }),
    // The raw flag is recorded as the third entry, so the expectations below also cover how the
    // command is sent.
    send_commands: (t: unknown, raw?: boolean) => void log.push(['send', t, raw]),
  });
  // Client and facade refer to each other: the facade needs the client to be built, so client.ui
  // can only be set afterwards.
  const ui = new Interface(client);
  client.ui = () => ui;
  // The facade makes its manager on first use; this one records the tab side.
  const manager = new RecordingManager(client);
  // The spy goes in before any test uses the facade and gives the same manager every time, so
  // view, dialogs and recorded calls all belong to one object.
  vi.spyOn(ui, 'layout').mockReturnValue(manager);
  return { ui, client, settings, log, confirm_ok: () => confirmed && confirmed() };
}

describe('interface facade', () => {
  let t: ReturnType<typeof make_client>;
  let view: RootViewModel;
  let redraws: number;
  beforeEach(() => {
    t = make_client();
    view = new RootViewModel();
    // Attaching comes before tab_calls is emptied and before on_change is set, so whatever
    // attaching does is not counted in a test.
    t.ui.layout().attach_view(view);
    tab_calls = [];
    redraws = 0;
    // The view model hands over a partial state. When it carries the changed counter, redraws
    // takes that value and is not added to, so an expected 1 means the counter stands at 1.
    view.on_change = (s) => {
      if (s.changed !== undefined) redraws = s.changed;
    };
  });

  it('makes each part once and keeps it', () => {
    const { ui } = t;
    for (const getter of ['buffer', 'comm_buffer', 'buttons', 'notifications', 'sounds', 'layout'] as const) {
      expect(ui[getter]()).toBe(ui[getter]());
    }
    // Without this, a facade that gave one shared buffer for both would pass the loop above.
    expect(ui.buffer()).not.toBe(ui.comm_buffer());
  });

  it('tells the view attached to a buffer that its lines changed', () => {
    let updates = 0;
    const buf = t.ui.buffer();
    // No view is attached yet, so this call must pass quietly; the single update counted below
    // comes from the second call.
    buf.on_lines_changed();
    buf.output = { updated: () => void updates++ };
    buf.on_lines_changed();
    expect(updates).toBe(1);
  });

  it('apply_settings keeps at least 50 lines in both buffers, then the platform, the manager and a redraw', () => {
    // 10 lies below the floor, so both buffers end at 50.
    t.settings.scrollback_msg_limit = 10;
    t.ui.apply_settings(t.settings);
    expect(t.ui.buffer().limit).toBe(50);
    expect(t.ui.comm_buffer().limit).toBe(50);
    expect(t.log).toContainEqual(['platform.apply_settings']);
    expect(tab_calls).toEqual([['apply_settings', t.settings]]);
    expect(redraws).toBe(1);
  });

  it('a change of the button store redraws the game screen once', () => {
    // The store is changed directly, with no call on the facade, so the redraw shows that the two
    // are connected.
    t.ui.buttons().set_count(4);
    expect(redraws).toBe(1);
  });

  it('hands each volume change to the platform adapter', () => {
    // 150 is cut to 100 before the platform hears of it, and comparing the whole list shows it
    // hears only once.
    t.ui.sounds().set_volume(150);
    expect(t.log).toEqual([['on_volume_changed', 100]]);
  });

  it('show_characters closes the dialogs, resets the tabs, redraws and opens the characters screen', () => {
    // The settings dialog is opened first, so that finding it closed at the end is the work of
    // show_characters.
    t.ui.layout().show_settings(true);
    t.ui.show_characters();
    expect(tab_calls.map((c) => c[0])).toEqual(['use_default_tabs']);
    expect(redraws).toBe(1);
    expect(view.state.settingsdlg).toBe(false);
    expect(view.state.charactersdlg).toBe(true);
  });

  it('"reset" asks first and changes nothing until OK', () => {
    t.ui.statusbar_feature('reset');
    expect(t.log).toEqual([['confirm', 'Reset Interface', 'Are you sure you wish to reset the user interface?']]);
    // Checked before OK is pressed; the reset and its redraw may appear only after confirm_ok.
    expect(tab_calls).toEqual([]);
    t.confirm_ok();
    expect(tab_calls).toEqual([['use_default_tabs']]);
    expect(redraws).toBe(1);
  });

  // Each row holds a feature name and the complete call list it must leave. The unknown name in
  // the last row must leave the list empty, not throw.
  it.each([
    ['help', [['open_url', 'https://www.quorvath.com/orvik/help/']]],
    ['vote', [['open_url', 'https://vote.example/']]],
    ['logging-start', [['log.enable']]],
    ['logging-stop', [['log.disable']]],
    ['fullscreen', [['toggle_fullscreen']]],
    ['msgs', [['send', 'msg list', true]]],
    ['news', [['send', 'nstat', true]]],
    ['no-such-feature', []],
  ])('feature %s', (feature, expected) => {
    t.ui.statusbar_feature(feature);
    expect(t.log).toEqual(expected);
  });

  // Both run-stop features set the client's own flag, and the dialog is asked for twice because
  // the same feature opens and closes it.
  it('"exec-stop" and "exec-start" switch the run stop; "settings" toggles the settings dialog', () => {
    t.ui.statusbar_feature('exec-stop');
    expect(t.client.fullstop).toBe(true);
    t.ui.statusbar_feature('exec-start');
    expect(t.client.fullstop).toBe(false);
    t.ui.statusbar_feature('settings');
    expect(view.state.settingsdlg).toBe(true);
    t.ui.statusbar_feature('settings');
    expect(view.state.settingsdlg).toBe(false);
  });

  // The words after the command become separate arguments, so 'open_channel ct City ct' arrives as
  // three strings. 'float room' reaches none of the recorded tab methods.
  it.each([
    ['open_tab map', [['activate_tab', 'map']]],
    ['close_tab who', [['deactivate_tab', 'who']]],
    ['open_channel ct City ct', [['open_channel', 'ct', 'City', 'ct']]],
    ['close_channel ct', [['close_channel', 'ct']]],
    ['pin room', [['pin_tab', 'room']]],
    ['unpin room', [['unpin_tab', 'room']]],
    ['float room', []],
  ])('menu command %s', (command, expected) => {
    t.ui.onMenuClick(command);
    expect(tab_calls).toEqual(expected);
  });

  // The list keeps the order of the calls, so each command is seen to lead to its own platform
  // method.
  it('menu commands "fullscreen" and "copy" go to the platform adapter', () => {
    t.ui.onMenuClick('fullscreen');
    t.ui.onMenuClick('copy');
    expect(t.log).toEqual([['toggle_fullscreen'], ['copy_selection']]);
  });

  it('on the phone the compass follows movement_compass only', () => {
    expect(t.ui.want_compass()).toBe(false);
    t.settings.movement_compass = true;
    t.settings.movement_compass_web = false;
    expect(t.ui.want_compass()).toBe(true);
  });

  it('tells the notifications when the app leaves and comes back, focusing the command line', () => {
    t.ui.on_deactivated();
    expect(t.ui.notifications().focused).toBe(false);
    t.ui.on_activated();
    expect(t.ui.notifications().focused).toBe(true);
    // The list holds one entry for both calls: coming back focuses the command line, leaving does
    // not.
    expect(t.log).toEqual([['focus_input']]);
  });
});
