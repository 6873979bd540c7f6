/*
 * Checks the layout manager and the root view model through their state alone, without drawing
 * anything. A test builds a fake client with make_client, creates a TestManager on it and usually
 * attaches a RootViewModel; requests made on the manager then appear in view.state, and whatever
 * leaves for the client lands in the fake's arrays. Attaching matters, because before it most
 * dialog requests are dropped. Timers are collected and not run, so a test fires them by hand.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import {
  LayoutManager,
  RootViewModel,
  open_dialogs,
  COMMAND_ERROR_TEXT,
  type RootViewState,
} from './LayoutManager';
import { ClientSettings } from '../../core/ClientSettings';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';

// The login flows and the tab side live in their own files; here they are
// stand-ins that record their calls.
class TestManager extends LayoutManager {
  /**
   * Declared without creating a field: the base constructor already calls game_changed, which
   * fills this array before subclass fields would be set up. An ordinary field could be reset to
   * undefined after super() and lose that first entry.
   */
  declare calls: unknown[][];
  private record(name: string, args: unknown[]): void {
    // Creates the array at the first recorded call, since that call comes from inside the base
    // constructor, before any code of this class could have prepared it.
    (this.calls ??= []).push([name, ...args]);
  }
  /**
   * The overrides record and never call super, so no login flow runs. Taking the parameter types
   * from LayoutManager makes a changed signature there show up here at type checking.
   */
  override on_login(...args: Parameters<LayoutManager['on_login']>): void {
    this.record('on_login', args);
  }
  override on_acct_create(...args: Parameters<LayoutManager['on_acct_create']>): void {
    this.record('on_acct_create', args);
  }
  override on_acct_forgot(...args: Parameters<LayoutManager['on_acct_forgot']>): void {
    this.record('on_acct_forgot', args);
  }
  override on_logout(...args: Parameters<LayoutManager['on_logout']>): void {
    this.record('on_logout', args);
  }
  override on_game_login(...args: Parameters<LayoutManager['on_game_login']>): void {
    this.record('on_game_login', args);
  }
  override on_add_char(...args: Parameters<LayoutManager['on_add_char']>): void {
    this.record('on_add_char', args);
  }
  override on_rename_char(...args: Parameters<LayoutManager['on_rename_char']>): void {
    this.record('on_rename_char', args);
  }
  /**
   * Called by the base constructor, so the record of a new manager starts with this entry; tests
   * that compare the whole list must allow for it.
   */
  override game_changed(...args: Parameters<LayoutManager['game_changed']>): void {
    this.record('game_changed', args);
  }
  override use_default_tabs(...args: Parameters<LayoutManager['use_default_tabs']>): void {
    this.record('use_default_tabs', args);
  }
  override apply_settings(...args: Parameters<LayoutManager['apply_settings']>): void {
    this.record('apply_settings', args);
  }
}

/**
 * Returns the client together with the arrays it writes to. The log mixes input, focus, sends,
 * scripts and features in one list, so a test can check their order across kinds. The tov argument
 * decides how is_tov_game answers.
 */
function make_client(tov = true) {
  const sent: [unknown, boolean | undefined][] = [];
  const gmcp: [string, unknown][] = [];
  const alerts: unknown[][] = [];
  const timers: { cb: () => void; ms: number }[] = [];
  const log: string[] = [];
  // Both switches are read through closures at each call, so set_mobile and set_fail take effect
  // on a client that a manager already holds.
  let mobile = true;
  let fail_send = false;
  const platform = {
    alert: (...a: unknown[]) => alerts.push(a),
    // Stores the callback with its delay instead of starting a timer, which lets a test look at
    // the state before the delay has passed.
    set_timeout: (cb: () => void, ms: number) => timers.push({ cb, ms }),
    focus_input: () => log.push('focus'),
    set_input: (t: string) => log.push('input:' + t),
    real_mobile: () => mobile,
  };
  const settings = new ClientSettings();
  const client = {
    settings: () => settings,
    datahandler: () => ({
      GMCP: { Vitals: {} },
      send_GMCP: (name: string, data: unknown) => gmcp.push([name, data]),
      // The message name is written by this fake, so a test that finds it has proved that the
      // manager called gmcp_popup_dontshow with the id, not what the real handler sends.
      gmcp_popup_dontshow: (id: unknown) => gmcp.push(['TOV.Display.NoShowPopup', id]),
    }),
    platform: () => platform,
    gameinfo: () => ({ is_tov_game: () => tov }),
    send_commands: (text: unknown, raw?: boolean) => {
      // Thrown before anything is recorded, so a failed command leaves no entry in sent or log.
      if (fail_send) throw new Error('broken script');
      sent.push([text, raw]);
      log.push('send:' + text);
      return true;
    },
    exec_script: (...a: unknown[]) => log.push('script:' + JSON.stringify(a)),
    ui: () => ({ statusbar_feature: (f: string) => log.push('feature:' + f) }),
  };
  return {
    client: double<OrvikClient>(client),
    sent,
    gmcp,
    alerts,
    timers,
    log,
    set_mobile: (m: boolean) => (mobile = m),
    set_fail: (f: boolean) => (fail_send = f),
  };
}

/**
 * Gives the kinds in the order open_dialogs puts them, which need not be the order of opening.
 * Windows of one kind look alike here; tests that must tell them apart read the state directly.
 */
function shown(view: RootViewModel): string[] {
  return open_dialogs(view.state).map((e) => e.kind);
}

describe('layout manager: before and at the mount', () => {
  it('takes the game default tabs when made, and has no root view yet', () => {
    const { client } = make_client();
    const m = new TestManager(client);
    expect(m.calls).toEqual([['game_changed']]);
    expect(m.layout).toBeNull();
    expect(m._channels).toEqual([]);
  });

  // The request is kept in wants_characters until a view is attached and is cleared by that
  // attachment, so a second view, attached after the first is detached, starts without the
  // characters screen.
  it('carries out a characters-screen request made before the mount exactly once, at the mount', () => {
    const { client } = make_client();
    const m = new TestManager(client);
    m.show_characters();
    expect(m.wants_characters).toBe(true);
    const view = new RootViewModel();
    let changes = 0;
    view.on_change = () => changes++;
    m.attach_view(view);
    expect(shown(view)).toEqual(['characters']);
    expect(m.wants_characters).toBe(false);
    m.detach_view(view);
    expect(m.layout).toBeNull();
    const again = new RootViewModel();
    m.attach_view(again);
    expect(shown(again)).toEqual([]);
  });

  // Unlike the characters request, these are not kept for later: the content window asked for
  // before the mount is absent from the view attached afterwards.
  it('redraw requests, closing and content windows do nothing before the mount', () => {
    const { client } = make_client();
    const m = new TestManager(client);
    m.relayout();
    m.gmcp_updated();
    m.update_settings();
    m.close_dialogs();
    m.create_content_window(1, 'n', 'text', 'c', 1, 1);
    m.close_content_window(1);
    // False means that there was nothing to close.
    expect(m.close_escapable_dialogs()).toBe(false);
    const view = new RootViewModel();
    m.attach_view(view);
    expect(view.state.contentwindows).toEqual([]);
  });
});

describe('layout manager: dialog requests', () => {
  let c: ReturnType<typeof make_client>;
  let m: TestManager;
  let view: RootViewModel;
  // A fresh client, manager and attached view for each test, so window ids, cascade numbers and
  // recorded calls start from the beginning.
  beforeEach(() => {
    c = make_client();
    m = new TestManager(c.client);
    view = new RootViewModel();
    m.attach_view(view);
  });

  // The texts and the callback live on the manager while the open flag lives in the view's state,
  // so both sides are checked.
  it('getText and getPassword store their fields and raise their flags, over the characters screen', () => {
    m.show_characters();
    const cb = () => {};
    m.getText('Login to Veyran', 'Enter the name:', '', 'Character Name', 'Next', cb);
    expect([m.inputTitle, m.inputText, m.inputDefaultText, m.inputLabel, m.inputOkText]).toEqual([
      'Login to Veyran',
      'Enter the name:',
      '',
      'Character Name',
      'Next',
    ]);
    expect(m.inputCallback).toBe(cb);
    expect(shown(view)).toEqual(['characters', 'input']);
    // Asking for a password does not close the text dialog before it; both stay open. The null
    // text must be stored as null and not turned into an empty string.
    m.getPassword('Ayla on Veyran', null, true, 'secret', 'Login', () => {});
    expect([m.passwordTitle, m.passwordText, m.passwordRemember, m.passwordDefault, m.passwordOkText]).toEqual([
      'Ayla on Veyran',
      null,
      true,
      'secret',
      'Login',
    ]);
    expect(shown(view)).toEqual(['characters', 'input', 'password']);
  });

  it('show_characters closes every dialog and text window and hands the screen its callbacks', () => {
    m.getText('t', 'p', '', 'l', 'ok', () => {});
    m.show_text_window('Help', []);
    m.create_content_window('w', 'Note', 'text', 'hi');
    m.show_characters();
    // The input dialog and the text window are gone, but the content window stays, as it does
    // under close_dialogs.
    expect(shown(view)).toEqual(['characters', 'content']);
    view.state.ongamelogin!('Ayla', true);
    // Starting a creation from the characters screen replaces that screen, while registering from
    // it opens the account dialog in register mode.
    view.state.oncreation!();
    expect(m.calls).toContainEqual(['on_game_login', 'Ayla', true]);
    expect(shown(view)).toEqual(['content', 'creation']);
    view.state.onchars_register!();
    expect(view.state.logindlg).toBe(true);
    expect(view.state.loginregister).toBe(true);
  });

  // Opening the account dialog takes down the characters screen, and loginregister is false
  // because this way in is a login.
  it('show_login fills the account dialog and routes its callbacks to the login flows', () => {
    m.show_characters();
    m.show_login('a@b.c', 'pw');
    expect(shown(view)).toEqual(['login']);
    expect([view.state.loginemail, view.state.loginpass, view.state.loginregister]).toEqual(['a@b.c', 'pw', false]);
    view.state.onlogin!('a@b.c', 'pw', true);
    view.state.onregister!('e', 'p', 'q');
    view.state.onforgot!(undefined);
    // The first entry is the game_changed call from the constructor, so the comparison starts
    // after it.
    expect(m.calls.slice(1)).toEqual([
      ['on_login', 'a@b.c', 'pw', true],
      ['on_acct_create', 'e', 'p', 'q'],
      ['on_acct_forgot', undefined],
    ]);
    m.hide_login();
    expect(shown(view)).toEqual([]);
  });

  // The characters screen does not come back when the settings close; whoever wants it must ask
  // again.
  it('toggle_settings over the characters screen closes it; a second toggle leaves no dialog', () => {
    m.show_characters();
    m.toggle_settings();
    expect(shown(view)).toEqual(['settings']);
    expect(m.settings_shown()).toBe(true);
    m.toggle_settings();
    expect(shown(view)).toEqual([]);
  });

  it('update_settings raises the settings flag again only while the dialog is open', () => {
    let changes = 0;
    view.on_change = () => changes++;
    m.update_settings();
    expect(changes).toBe(0);
    m.show_settings(true);
    // Opening the dialog has itself reported a change, so the counter starts over before the call
    // under test.
    changes = 0;
    m.update_settings();
    expect(changes).toBe(1);
    expect(view.state.settingsdlg).toBe(true);
  });

  it('show_creation for an added game alerts and leaves the characters screen open', () => {
    // Replaces the client, manager and view made by beforeEach, because the answer of is_tov_game
    // is fixed when the client is made.
    c = make_client(false);
    m = new TestManager(c.client);
    view = new RootViewModel();
    m.attach_view(view);
    m.show_characters();
    m.show_creation();
    expect(c.alerts).toEqual([['Error', 'Creation is only supported on Quorvath games.']]);
    expect(shown(view)).toEqual(['characters']);
  });

  // The content window left open keeps the cascade from starting over, so the third text window
  // gets offset 3. Its id is 3 as well, because ids count text windows and the content window in
  // between takes none.
  it('close_dialogs leaves content windows, and the next text window takes the next cascade number', () => {
    m.show_text_window('one', []);
    m.show_text_window('two', []);
    m.create_content_window(7, 'c', 'text', 'x');
    m.close_dialogs();
    expect(view.state.textwindows).toEqual([]);
    expect(view.state.contentwindows.map((w) => w.id)).toEqual([7]);
    m.show_text_window('three', []);
    expect(view.state.textwindows[0].offset).toBe(3);
    expect(view.state.textwindows[0].id).toBe(3);
  });

  // The second call updates the existing entry in place: content, width and height become b, 200
  // and 80, while the name, type and cascade offset of 1 stay from the first call.
  it('a second content window of the same id keeps the first name and type and takes the new content', () => {
    m.create_content_window('w', 'First', 'text', 'a', 100, 50);
    m.create_content_window('w', 'Second', 'html', 'b', 200, 80);
    expect(view.state.contentwindows).toEqual([
      { open: true, id: 'w', name: 'First', type: 'text', content: 'b', width: 200, height: 80, offset: 1 },
    ]);
  });

  // The counter goes back to 0 whenever a close leaves nothing open, even if the id matched
  // nothing. Closing one of two windows leaves it at 2 instead of lowering it to 1, so the next
  // window does not land on the place of one still open.
  it('closing an unknown content window with nothing open resets the cascade counter only', () => {
    view._offsets = 4;
    m.close_content_window('nope');
    expect(view._offsets).toBe(0);
    m.create_content_window('a', 'n', 'text', 'c');
    m.create_content_window('b', 'n', 'text', 'c');
    m.close_content_window('a');
    expect(view._offsets).toBe(2);
    m.close_content_window('b');
    expect(view._offsets).toBe(0);
  });

  // An empty help answer opens no window, and a first record without a parsed line gives an empty
  // title. A command window differs: it opens even without lines, because its title comes from the
  // command.
  it('help_window titles the window with its first line and draws the rest in a fixed font', () => {
    const line = (t: string) => ({ parsed_line: { text: () => t } as any });
    m.help_window([]);
    expect(view.state.textwindows).toEqual([]);
    m.help_window([line('HELP TOPIC')]);
    expect(view.state.textwindows[0]).toMatchObject({ header: 'HELP TOPIC', lines: [] });
    m.help_window([{}, line('body')]);
    expect(view.state.textwindows[1].header).toBe('');
    expect(view.state.textwindows[1].lines[0].monospace).toBe(true);
    m.command_window([], 'score');
    expect(view.state.textwindows[2].header).toBe('Command: score');
  });

  // The escape sequences for colour are consumed by the parsing, so text() gives "Chop the tree"
  // without them. The key check shows that the records carry parsed_line and nothing else, in
  // particular no monospace flag.
  it('text_window parses each text as a received line, in order', () => {
    m.text_window('Skill: Axes', ['\x1b[1;31mChop\x1b[0m the tree', 'plain']);
    const w = view.state.textwindows[0];
    expect(w.header).toBe('Skill: Axes');
    expect(w.lines.map((r) => Object.keys(r))).toEqual([['parsed_line'], ['parsed_line']]);
    expect(w.lines.map((r) => r.parsed_line!.text())).toEqual(['Chop the tree', 'plain']);
  });

  // The tab becomes eight spaces whatever its column; filling up to the next tab stop would give
  // seven after the single letter.
  it('the composer sends its text with tabs widened, then "*echo" and "*save" 100 ms later; cancel sends at once', () => {
    m.open_editor('text', 'Title');
    expect(view.state.editordlg).toBe(true);
    m.onEditorSubmit('a\tb');
    expect(c.gmcp).toEqual([['TOV.Composer.SetBuffer', 'a        b']]);
    // The text has gone out by GMCP, but the commands must wait for the timer, which is fired by
    // hand below.
    expect(c.sent).toEqual([]);
    expect(c.timers.map((t) => t.ms)).toEqual([100]);
    c.timers[0].cb();
    expect(c.log).toEqual(['send:*echo', 'send:*save', 'focus']);
    // Emptied in place, because the fake client goes on pushing to this same array.
    c.log.length = 0;
    m.onEditorCancel();
    expect(c.log).toEqual(['send:*quit', 'send:no', 'focus']);
    // Covers the commands of both the submit and the cancel.
    expect(c.sent.every(([, raw]) => raw)).toBe(true);
  });

  // The answers are fixed words: onContinue sends "continue" although the popup's command list
  // holds only "done" and "back".
  it('the popup answers send raw commands and the no-show request goes by GMCP', () => {
    m.open_popup(12, ['done', 'back'], true, undefined, 'Welcome');
    expect(view.state.popupdlg).toBe(true);
    const p = view.state.popupProps!;
    expect([p.id, p.commands, p.noshow, p.content]).toEqual([12, ['done', 'back'], true, 'Welcome']);
    p.handleNoShow(p.id);
    p.onDone();
    p.onContinue();
    p.onBack();
    expect(c.gmcp).toEqual([['TOV.Display.NoShowPopup', 12]]);
    expect(c.sent).toEqual([
      ['done', true],
      ['continue', true],
      ['back', true],
    ]);
    m.hide_popup();
    expect(view.state.popupdlg).toBe(false);
  });

  // Each call closes a single thing and returns true. Text windows go newest first, so "old" is
  // still there after the third call; the fourth closes it, and the fifth finds nothing and
  // returns false.
  it('close_escapable_dialogs closes the alert, then the popup, then the newest text window', () => {
    m.show_text_window('old', []);
    m.show_text_window('new', []);
    m.open_popup(1, undefined, false, undefined, 'x');
    m.alert('t', 'x', () => {});
    expect(m.close_escapable_dialogs()).toBe(true);
    expect(view.state.alertdlg).toBe(false);
    expect(m.close_escapable_dialogs()).toBe(true);
    expect(view.state.popupdlg).toBe(false);
    expect(m.close_escapable_dialogs()).toBe(true);
    expect(view.state.textwindows.map((w) => w.header)).toEqual(['old']);
    m.close_escapable_dialogs();
    expect(m.close_escapable_dialogs()).toBe(false);
  });
});

describe('layout manager: commands from panels', () => {
  // The second argument is the raw flag and is passed on as false when left out. The third puts
  // the text in the command line instead of sending it, so "get all" shows up in the log but not
  // in sent.
  it('sends on the given road, fills the command line when asked, focuses only off the phone', () => {
    const c = make_client();
    const m = new TestManager(c.client);
    m.command_from_tab('look');
    m.command_from_tab('get all', true, true);
    expect(c.sent).toEqual([['look', false]]);
    expect(c.log).toEqual(['send:look', 'input:get all']);
    c.set_mobile(false);
    m.command_from_tab('n', true);
    // The first two log entries belong to the phone part above; off the phone the focus follows
    // the send.
    expect(c.log.slice(2)).toEqual(['send:n', 'focus']);
  });

  // The error is turned into an alert inside command_from_tab, so a panel calling it needs no
  // handling of its own.
  it('a failure while sending shows the alert and returns normally', () => {
    const c = make_client();
    const m = new TestManager(c.client);
    c.set_fail(true);
    expect(() => m.command_from_tab('kill rat')).not.toThrow();
    expect(c.alerts).toEqual([['Alert', COMMAND_ERROR_TEXT]]);
  });

  it('hands scripts to exec_script and features to the interface', () => {
    const c = make_client();
    const m = new TestManager(c.client);
    m.script_from_tab('send("x")', 'Button Script 3');
    m.statusbar_feature('settings');
    // JSON.stringify writes undefined array items as null, so this does not tell whether the two
    // middle arguments are null or undefined.
    expect(c.log).toEqual(['script:["send(\\"x\\")",null,null,"Button Script 3"]', 'feature:settings']);
  });
});

describe('root view state', () => {
  // The id of 0 passed in is replaced by the view's own count. Opening and closing three times
  // brings _offsets back to 0 each time, while the ids go on to 1, 2 and 3, so a closed window's
  // id is not used again.
  it('gives text windows ids 1, 2, 3 for the life of the view, and closing an unknown id removes nothing', () => {
    const view = new RootViewModel();
    const ids: number[] = [];
    for (const h of ['a', 'b', 'c']) {
      view.openTextWindow({ open: true, id: 0, header: h, lines: [] });
      ids.push(view.state.textwindows[0].id);
      expect(view._offsets).toBe(1);
      view.closeTextWindow(view.state.textwindows[0].id);
      expect(view._offsets).toBe(0);
    }
    expect(ids).toEqual([1, 2, 3]);
    view.openTextWindow({ open: true, id: 0, header: 'd', lines: [] });
    let changes = 0;
    view.on_change = () => changes++;
    view.closeTextWindow(99);
    expect(view.state.textwindows).toHaveLength(1);
    // Closing an unknown id still reports one change, although the list stays the same.
    expect(changes).toBe(1);
  });

  // A flag that falls and rises again before the next drawing looks unchanged, so the view keeps a
  // count of openings for each flag. It grows when the flag goes from false to true, not when true
  // is set over true.
  it('counts a dialog closed and opened again in one go as a new opening, but not a redraw of an open one', () => {
    const view = new RootViewModel();
    const m = new TestManager(make_client().client);
    m.attach_view(view);
    m.getText('First', '', 'one', '', 'Next', () => m.getText('Second', '', 'two', '', 'OK', () => {}));
    const first = view.opening('inputdlg');
    // The dialog's OK: it lowers its flag, then its callback asks again.
    view.set_view_state({ inputdlg: false });
    // The callback of the first dialog asks for the second at once, which raises the same inputdlg
    // flag again.
    m.inputCallback!('typed');
    expect(view.opening('inputdlg')).toBe(first + 1);
    m.show_settings(true);
    const settings = view.opening('settingsdlg');
    m.update_settings();
    expect(view.opening('settingsdlg')).toBe(settings);
  });

  // The state names the flags in a different order from the result, so the expected list can only
  // come from open_dialogs itself. Flags not named here keep the closed values of a new view.
  it('orders the open dialogs so that the settings dialog wins and the characters screen comes before the rest', () => {
    const s: RootViewState = {
      ...new RootViewModel().state,
      charactersdlg: true,
      inputdlg: true,
      popupdlg: true,
      textwindows: [
        { open: true, id: 1, header: 'a', lines: [] },
        { open: true, id: 2, header: 'b', lines: [] },
      ],
      contentwindows: [{ open: true, id: 'c', name: 'c', type: 'text' }],
      settingsdlg: true,
      confirmdlg: true,
    };
    // Entries for windows carry the window, so its id is added to the kind to show that text
    // windows keep their order in the list. Settings comes last, after everything it has to win
    // over.
    expect(open_dialogs(s).map((e) => ('window' in e ? `${e.kind}:${e.window.id}` : e.kind))).toEqual([
      'confirm',
      'characters',
      'input',
      'text:1',
      'text:2',
      'content:c',
      'popup',
      'settings',
    ]);
  });
});
