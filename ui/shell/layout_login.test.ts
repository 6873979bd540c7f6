/*
 * Runs the login, account, logout and character flows of LayoutManager against a hand-made client,
 * with no network or real dialogs. Each test builds its own set with make(), calls a handler,
 * plays the user by calling the stored dialog callbacks, and then reads three things: the log of
 * client calls, the alerts, and the state of the attached view. Server answers arrive as promises,
 * so a test has to wait a turn of the event loop before it looks at their effect.
 */
import { describe, it, expect } from 'vitest';
import { LayoutManager, RootViewModel } from './LayoutManager';
import './layout_tabs';
import './layout_login';
import { LOGOUT_CLEAR_FAILED } from './layout_login';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain on a settled promise
 * has run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Lets a test settle the promise from outside. The executor runs inside the Promise constructor,
 * so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Defaults to the built-in game on a phone; tov false stands for an added game, mobile false for
 * the other platforms.
 */
function make(opts: { tov?: boolean; mobile?: boolean } = {}) {
  const tov = opts.tov ?? true;
  const log: unknown[][] = [];
  const alerts: unknown[][] = [];
  const stored: Record<string, string> = {};
  let pending = deferred<any>();
  let clear_fails = false;
  const api = {
    // Hands out the promise that is current at the call and stays open until answer() is used, so
    // a test can look at the state while the login runs.
    login: (e: string, p: string) => {
      log.push(['api.login', e, p]);
      return pending.promise;
    },
    add_account: (e: string, p: string) => (log.push(['add_account', e, p]), Promise.resolve(true as const)),
    forgot_password: (e: string) => (log.push(['forgot', e]), Promise.resolve(true as const)),
    logout: () => log.push(['api.logout']),
  };
  const platform = {
    alert: (title: string, text?: string | null, cb?: () => void) => {
      alerts.push([title, text]);
      // Runs the callback at once, as if the user had dismissed the alert straight away, so steps
      // that wait for it go on without further help.
      if (cb) cb();
    },
    real_mobile: () => opts.mobile ?? true,
    set_local_setting: (k: string, v: unknown) => void log.push(['local', k, v]),
    tooltips_shown: () => false,
  };
  const gi = { is_tov_game: () => tov, game_short: () => (tov ? 'Veyran' : 'mygame'), game_name: () => (tov ? 'veyran' : 'mygame'), default_tabs: () => ({ main_container: ['output_main'] }) };
  const client = double<OrvikClient>({
    settings: () => ({}),
    datahandler: () => ({ GMCP: {} }),
    platform: () => platform,
    gameinfo: () => gi,
    active_game_id: () => -1,
    serverapi: () => api,
    ui: () => ({ show_characters: () => log.push(['ui.show_characters']) }),
    // Writes to stored and not to the log; an empty stored object therefore proves that no login
    // was saved.
    store_login: (e: string, p: string) => ((stored.name = e), (stored.password = p)),
    // Bob is the one name with a stored password. Any other name, also Bob with blanks around it,
    // is rejected.
    get_game_password: (g: number, n: string) => (log.push(['get_pw', g, n]), n === 'Bob' ? Promise.resolve('sekrit') : Promise.reject(new Error('none'))),
    store_game_password: (g: number, n: string, p: string) => log.push(['store_pw', g, n, p]),
    passwords: () => ({
      clear: (_g: unknown, _c: unknown, field: string) => {
        log.push(['clear', field]);
        // The flag is read at each call, so it can be set after make(). Success takes 5 ms on
        // purpose, which leaves a gap in which the screen must not have changed yet.
        return clear_fails ? Promise.reject(new Error('store broken')) : new Promise((r) => setTimeout(r, 5));
      },
    }),
    login: (...a: unknown[]) => log.push(['login', ...a]),
  });
  const m = new LayoutManager(client);
  const view = new RootViewModel();
  m.attach_view(view);
  return {
    m,
    view,
    log,
    alerts,
    stored,
    // Puts a fresh promise in place before settling the old one, so the next login in the same
    // test waits for its own answer.
    answer: (ok: boolean) => {
      const p = pending;
      pending = deferred<any>();
      if (ok) p.resolve({});
      else p.reject(new Error('Wrong password.'));
    },
    set_clear_fails: () => (clear_fails = true),
  };
}

describe('account login', () => {
  it('refuses empty fields, e-mail first, and sends nothing', () => {
    const h = make();
    h.m.on_login('', '', true);
    // Blanks alone count as an empty e-mail, hence the same message as in the first call.
    h.m.on_login('   ', 'pw', true);
    h.m.on_login('a@b', '', true);
    expect(h.alerts).toEqual([
      ['Error', 'Please provide your e-mail.'],
      ['Error', 'Please provide your e-mail.'],
      ['Error', 'Please provide the account password.'],
    ]);
    expect(h.log.filter((l) => l[0] === 'api.login')).toEqual([]);
  });

  it('signs in with the e-mail without the blanks around it', async () => {
    const h = make();
    h.m.on_login(' a@b ', 'pw', false);
    h.answer(true);
    await tick();
    expect(h.log).toContainEqual(['api.login', 'a@b', 'pw']);
    expect(h.log).toContainEqual(['local', 'TOV.char_name', 'a@b']);
  });

  it('raises logging_in while it runs; success stores only when remembered and shows the characters', async () => {
    const h = make();
    h.m.on_login('a@b', 'pw', false);
    expect(h.view.state.logging_in).toBe(true);
    h.answer(true);
    await tick();
    expect(h.view.state.logging_in).toBe(false);
    expect(h.stored).toEqual({});
    expect(h.log).toContainEqual(['local', 'TOV.char_name', 'a@b']);
    expect(h.log).toContainEqual(['ui.show_characters']);
    // The same login again, now remembered: the one difference is that stored gets filled.
    h.m.on_login('a@b', 'pw', true);
    h.answer(true);
    await tick();
    expect(h.stored).toEqual({ name: 'a@b', password: 'pw' });
  });

  it('a failure lowers the flag and shows the service text', async () => {
    const h = make();
    // Asks to be remembered, yet stored stays empty below, since saving waits for the service to
    // accept the login.
    h.m.on_login('a@b', 'bad', true);
    h.answer(false);
    await tick();
    expect(h.view.state.logging_in).toBe(false);
    expect(h.alerts).toEqual([['Error', 'Wrong password.']]);
    expect(h.stored).toEqual({});
  });

  it('a second login cannot start while one runs, and can once it answered', async () => {
    const h = make();
    h.m.on_login('a@b', 'pw', false);
    // Dropped without a call to the service, because the first login is still unanswered.
    h.m.on_login('c@d', 'pw2', true);
    expect(h.log.filter((l) => l[0] === 'api.login').length).toBe(1);
    h.answer(false);
    await tick();
    h.m.on_login('c@d', 'pw2', false);
    expect(h.log.filter((l) => l[0] === 'api.login').length).toBe(2);
  });
});

describe('account creation and forgotten password', () => {
  it('checks the fields in order', () => {
    // Each row fills in one field more than the last, so each message shows which check comes
    // next. A new set per row keeps the alerts to a single entry.
    const cases: [string, string, string, string][] = [
      ['', '', '', 'Please provide your e-mail.'],
      ['a', '', '', 'Please provide the account password.'],
      ['a', 'p', '', 'Please confirm the account password.'],
      ['a', 'p', 'q', 'The passwords do not match.'],
    ];
    for (const [e, p, c, text] of cases) {
      const h = make();
      h.m.on_acct_create(e, p, c);
      expect(h.alerts).toEqual([['Error', text]]);
      expect(h.log.some((l) => l[0] === 'add_account')).toBe(false);
    }
  });

  it('success reopens the login page filled in', async () => {
    const h = make();
    h.m.on_acct_create('a@b', 'p', 'p');
    await tick();
    expect(h.alerts[0][0]).toBe('Success');
    expect(h.view.state).toMatchObject({ logindlg: true, loginemail: 'a@b', loginpass: 'p', loginregister: false });
  });

  it('forgot: empty e-mail refused; success closes the dialog after the alert', async () => {
    const h = make();
    h.m.on_acct_forgot(undefined);
    expect(h.alerts).toEqual([['Error', 'Please provide the account e-mail.']]);
    // Opens the login dialog first, so that logindlg being false at the end shows it was closed.
    h.m.show_login('', '');
    h.m.on_acct_forgot('a@b');
    await tick();
    // Entry 0 is still the refusal from the empty call above.
    expect(h.alerts[1][0]).toBe('Instructions Sent');
    expect(h.view.state.logindlg).toBe(false);
    expect(h.view.state.charactersdlg).toBe(true);
  });
});

describe('logout', () => {
  it('shows the characters screen only once the stored credentials are cleared', async () => {
    const h = make();
    h.m.on_logout();
    // Read with no wait in between, so both clears must have been started at once, neither waiting
    // for the other.
    expect(h.log.slice(0, 3)).toEqual([['api.logout'], ['clear', 'name'], ['clear', 'password']]);
    expect(h.view.state.charactersdlg).toBe(false);
    // Longer than the 5 ms a clear takes; a single tick() could end too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.view.state.charactersdlg).toBe(true);
    expect(h.alerts).toEqual([]);
  });

  it('alerts when the credentials could not be cleared', async () => {
    const h = make();
    h.set_clear_fails();
    h.m.on_logout();
    await tick();
    // Both clears are set to reject, yet the user gets one alert.
    expect(h.alerts).toEqual([['Error', LOGOUT_CLEAR_FAILED]]);
  });
});

describe('game login', () => {
  it('looks the stored password up under the trimmed name and prefills the dialog', async () => {
    const h = make();
    h.m.on_game_login('  Bob ', true);
    await tick();
    expect(h.log).toContainEqual(['get_pw', -1, 'Bob']);
    expect(h.m.passwordDefault).toBe('sekrit');
    expect(h.m.passwordTitle).toBe('Bob on Veyran');
    expect(h.view.state.passworddlg).toBe(true);
    h.m.passwordCallback!('typed', false);
    // The lookup and the title use the trimmed name, but login receives the name as it was given.
    // The typed password replaces the prefilled one.
    expect(h.log).toContainEqual(['login', '  Bob ', 'typed', true, false]);
  });

  // The lookup for ann is rejected, which must end in an empty field and not in an alert or a
  // stuck dialog. The title capitalises the name: ann becomes Ann.
  it('no stored password: empty field; phone title without prompt, other platforms with one', async () => {
    const phone = make();
    phone.m.on_game_login('ann', false);
    await tick();
    expect([phone.m.passwordTitle, phone.m.passwordText, phone.m.passwordDefault, phone.m.passwordOkText]).toEqual([
      'Ann on Veyran',
      null,
      '',
      'Login',
    ]);
    const web = make({ mobile: false });
    web.m.on_game_login('ann', false);
    await tick();
    expect(web.m.passwordText).toBe('Please enter the password for Ann on Veyran:');
  });

  it('an added game logs in at once without a password', () => {
    const h = make({ tov: false });
    h.m.on_game_login('x', true);
    // Checked without a wait: no password is looked up, so the login goes out within the call
    // itself.
    expect(h.log).toContainEqual(['login', 'x', undefined, true, false]);
    expect(h.view.state.passworddlg).toBe(false);
  });
});

describe('adding and renaming characters', () => {
  // Records the calls in the shared log. The ok switch affects char_add alone; char_change
  // succeeds each time.
  function chars(log: unknown[][], ok = true) {
    return {
      char_add: (...a: unknown[]) => (log.push(['char_add', ...a]), ok ? Promise.resolve(true) : Promise.reject(new Error('Taken'))),
      char_change: (...a: unknown[]) => (log.push(['char_change', ...a]), Promise.resolve(true)),
    };
  }

  it('stores the confirming password only when the switch is on', async () => {
    for (const store of [false, true]) {
      const h = make();
      let reloaded = 0;
      h.m.on_add_char(chars(h.log), () => reloaded++);
      expect(h.m.inputTitle).toBe('Add Existing Character');
      // The blank at the end is deliberate: char_add gets the name as typed, while the password is
      // stored under the trimmed name, the form in which on_game_login looks it up.
      h.m.inputCallback!('Zed ');
      expect(h.m.passwordTitle).toBe('Enter Password To Confirm');
      h.m.passwordCallback!('pw', store);
      await tick();
      expect(h.log).toContainEqual(['char_add', 'Zed ', -1, 'pw']);
      expect(reloaded).toBe(1);
      expect(h.log.some((l) => l[0] === 'store_pw')).toBe(store);
      if (store) expect(h.log).toContainEqual(['store_pw', -1, 'Zed', 'pw']);
    }
  });

  it('added games ask only the name; a failure is alerted', async () => {
    const h = make({ tov: false });
    h.m.on_add_char(chars(h.log, false), () => {});
    expect(h.m.inputText).toBe('Enter the name of your existing character on Mygame:');
    h.m.inputCallback!('Q');
    await tick();
    // No password dialog comes in between; the empty string takes the password's place.
    expect(h.log).toContainEqual(['char_add', 'Q', -1, '']);
    expect(h.alerts).toEqual([['Error adding character', 'Taken']]);
  });

  it('rename sends the new name with an empty password', async () => {
    const h = make();
    let reloaded = 0;
    h.m.on_rename_char(chars(h.log), 7, 'Old', () => reloaded++);
    // The input starts with the current name, and the character is addressed by its id, 7, not by
    // that name.
    expect(h.m.inputDefaultText).toBe('Old');
    h.m.inputCallback!('New');
    await tick();
    expect(h.log).toContainEqual(['char_change', 7, 'New', -1, '']);
    expect(reloaded).toBe(1);
  });
});
