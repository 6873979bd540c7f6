/*
 * Drives GameSelectorBase without any rendering, against doubles of the client and the account
 * service. The doubles leave each service promise open, so a test decides when and how a request
 * ends, then waits one tick and looks at the base's fields and at the recorded calls. The cases
 * cover loading the list, checking the values of a game, and adding, changing and removing one.
 * Requests for the list and requests that change it are kept in separate arrays in call order,
 * which is why the indexes used in a test depend on the calls made before.
 */
import { describe, it, expect } from 'vitest';
import {
  GameSelectorBase,
  read_port,
  MSG_GAME_BUILTIN,
  MSG_GAME_NAME,
  MSG_GAME_PORT,
  MSG_GAME_SERVER,
  MSG_GAME_SERVER_CHARS,
  MSG_GAME_UNCHANGED,
  type GameSelectorProps,
} from './GameSelectorBase';
import type { UserGameRecord } from '../../games/GameInfo';
import { double } from '../../test/client_double';
import type { OrvikClient } from '../../core/OrvikClient';

/**
 * The doubled client gives these as short names and their lower-case forms as game names.
 */
const SHORT: Record<number, string> = { [-1]: 'Veyran', [-2]: 'Gorvane', [-3]: 'Halvesta', [-4]: 'Pellucara', [-5]: 'Dunmereth' };

/**
 * Builds a base with its doubles. Calls that matter for their order or arguments land in log as
 * arrays headed by the call's name; choices of a game land in selected.
 */
function make(loggedin: boolean, opts: { active?: number; connected?: boolean } = {}) {
  // One entry per games() call: pending[0] is the first load, pending[1] the reload after it.
  const pending: Array<{ resolve: (v: UserGameRecord[]) => void; reject: (e: unknown) => void }> = [];
  // One entry per add, change or remove request, with its arguments and the means to settle it.
  const sent: Array<{ call: unknown[]; resolve: (v: true) => void; reject: (e: unknown) => void }> = [];
  const selected: unknown[][] = [];
  const log: unknown[][] = [];
  // Held in a variable so that a set_current_game call is seen by later active_game_id calls, as a
  // real switch would be.
  let active = opts.active ?? -1;
  const request = (...call: unknown[]) => new Promise<true>((resolve, reject) => sent.push({ call, resolve, reject }));
  const chars = {
    signed: loggedin,
    // Reads chars.signed at the call, so sign(false) takes the account id away from a base that
    // already exists.
    aid: (): number | null => (chars.signed ? 7 : null),
    games: () => new Promise<UserGameRecord[]>((resolve, reject) => pending.push({ resolve, reject })),
    game_add: (...a: unknown[]) => request('game_add', ...a),
    game_change: (...a: unknown[]) => request('game_change', ...a),
    game_remove: (...a: unknown[]) => request('game_remove', ...a),
  };
  const orvik = double<OrvikClient>({
    gameIDs: () => [-1, -2, -3, -4, -5],
    game_settings: (id: number) => ({ game_short: () => SHORT[id], game_name: () => SHORT[id].toLowerCase() }),
    active_game_id: () => active,
    set_current_game: (id: number, record?: UserGameRecord | null) => {
      active = id;
      log.push(['set_current_game', id, record]);
      return true as const;
    },
    datahandler: () => ({ is_connected: () => !!opts.connected }),
    platform: () => ({
      alert: (title: string, text?: string | null) => log.push(['alert', title, text]),
      // Confirms nothing by itself: the ok callback is logged at index 3 and the test runs it to
      // play the user's consent.
      confirm: (title: string, text: string, ok?: () => void) => log.push(['confirm', title, text, ok]),
    }),
    // The arguments are spread into the log entry, so indexes 1 to 4 hold name, server, port and
    // the update flag, and index 5 the confirm callback.
    ui: () => ({ layout: () => ({ showGameAdd: (...a: unknown[]) => log.push(['showGameAdd', ...a]) }) }),
  });
  const props: GameSelectorProps = {
    orvik,
    chars,
    loggedin,
    onSelect: (id, record) => selected.push([id, record]),
    onCurrentRenewed: () => log.push(['renewed']),
  };
  const base = new GameSelectorBase(props);
  // Changes the service's state and the props together. The props are replaced by a new object, as
  // a render of the component would do, and no update() is run; the test calls that itself.
  const sign = (v: boolean) => {
    chars.signed = v;
    base.props = { ...base.props, loggedin: v };
  };
  return { base, pending, sent, selected, sign, log };
}

/**
 * A timer callback runs after the queued promise reactions, so the handlers of a request settled
 * just before have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The two records differ on purpose in form: gid and port are text here and numbers in OTHER, and
 * both must work.
 */
const MUD: UserGameRecord = { gid: '12', name: 'old mud', server: 'mud.example.org', port: '4000' };
const OTHER: UserGameRecord = { gid: 13, name: 'Lantern Deep', server: '10.0.0.5', port: 23 };

/**
 * Starts from a loaded list of two games. This uses up pending[0], so a reload in the tests built
 * on it is pending[1].
 */
async function listed(opts: { active?: number; connected?: boolean } = {}) {
  const t = make(true, opts);
  t.base.mount();
  t.pending[0].resolve([MUD, OTHER]);
  await tick();
  return t;
}

describe('game list', () => {
  it('lists the built-in games, then the account\'s games by their whole-number id, skipping one without an id, then the add entry', async () => {
    const { base, pending, selected } = make(true);
    base.mount();
    // The gid '12' is listed as the number 12, while 'x' gives no whole number and its record is
    // left out.
    pending[0].resolve([MUD, { gid: 'x', name: 'broken', server: 's', port: 1 }]);
    await tick();
    // Flattens the entries for comparison. The name on show starts with a capital, "Old mud",
    // although the record keeps "old mud".
    const shown = base.renderContent().map((e) => (e.kind === 'caption' ? e.text : e.kind === 'add' ? 'add' : [e.id, e.name, e.editable]));
    expect(shown).toEqual([
      'Quorvath Worlds',
      [-1, 'Veyran', false],
      [-2, 'Gorvane', false],
      [-3, 'Halvesta', false],
      [-4, 'Pellucara', false],
      [-5, 'Dunmereth', false],
      'Other Worlds',
      [12, 'Old mud', true],
      'add',
    ]);
    // Selecting hands on the numeric id together with the record as the service sent it, its gid
    // still the text '12'.
    const entry = base.renderContent().find((e) => e.kind === 'game' && e.id === 12);
    if (entry?.kind === 'game') base.onGameSelect(entry.id, entry.record);
    expect(selected).toEqual([[12, MUD]]);
  });

  it('a guest sees "Other Worlds" with nothing under it, nothing is asked, and "Add Game" answers that an account is needed', () => {
    const { base, pending, log } = make(false);
    base.mount();
    base.update();
    expect(pending.length).toBe(0);
    expect(base.renderContent().slice(-2)).toEqual([{ kind: 'caption', text: 'Other Worlds' }, { kind: 'add' }]);
    expect(base.topBarLines()).toEqual([
      'Welcome to Orvik',
      'To begin playing, tap on a game.',
      'To take full advantage of Orvik, create an account or login.',
    ]);
    base.onGameAdd();
    expect(log).toEqual([['alert', 'Cannot add game', 'Adding third-party games requires you to be logged into Orvik.']]);
  });

  it('follows sign-in and sign-out at the redraws; a failed load says so and is asked for again when the list is shown anew', async () => {
    const { base, pending, sign } = make(false);
    base.mount();
    sign(true);
    base.update();
    base.update(); // one request at a time
    expect(pending.length).toBe(1);
    pending[0].reject(new Error('down'));
    await tick();
    expect([base.loaded, base.loadError]).toEqual([false, 'The list of your games could not be loaded: down']);
    base.update(); // the redraw that shows the failure asks nothing
    expect(pending.length).toBe(1);
    // A new base stands for the list being shown anew. It shares the same doubles through the
    // props, so its request arrives as pending[1].
    const again = new GameSelectorBase(base.props);
    again.mount();
    pending[1].resolve([MUD]);
    await tick();
    expect([again.loaded, again.games, again.loadError]).toEqual([true, [MUD], null]);
    // A list that is already loaded is not asked for again, so the count stays at two.
    again.update();
    expect(pending.length).toBe(2);
    sign(false);
    // sign() replaced the props of the first base only, so they are copied over before the update
    // that empties the list.
    again.props = base.props;
    again.update();
    expect([again.loaded, again.games]).toEqual([false, []]);
  });

  it('drops an answer that comes after the list was closed, on success and on failure', async () => {
    const { base, pending } = make(true);
    base.mount();
    base.unmount();
    pending[0].resolve([MUD]);
    await tick();
    expect(base.games).toEqual([]);
    // Mounting again after a close sends a new request, which is then failed late to check the
    // other branch.
    base.mount();
    base.unmount();
    pending[1].reject(new Error('down'));
    await tick();
    expect(base.loadError).toBe(null);
  });
});

describe('checking a custom game', () => {
  // Leading blanks and trailing letters are tolerated: ' 2323x' reads as 2323. Text without
  // leading digits, a minus sign included, gives null, which validateGame refuses as a port.
  it.each([
    [' 2323x', 2323],
    ['23', 23],
    ['', null],
    ['abc', null],
    ['-5', null],
  ])('reads the port %j as %j', (text, port) => {
    expect(read_port(text)).toBe(port);
  });

  // Columns are name, server, port, id of the game being updated (null for an add) and the
  // expected message, null meaning accepted. Ports 0 and 65536 fall just outside the range and
  // 65535 just inside. Built-in names are compared without regard to case, so 'VEYRAN' is refused,
  // but names on the account's list are compared exactly, so 'Old Mud' may stand beside 'old mud'.
  // An update does not clash with its own record: game 12 may keep its name when its port goes
  // from 4000 to 4001.
  it.each([
    ['ab', 'mud.example.org', 23, null, MSG_GAME_NAME],
    ['abc', 'mu', 23, null, MSG_GAME_SERVER],
    ['abc', 'mud example.org', 23, null, MSG_GAME_SERVER_CHARS],
    ['abc', 'telnet://mud.example.org', 23, null, MSG_GAME_SERVER_CHARS],
    ['abc', 'mud.example.org/play', 23, null, MSG_GAME_SERVER_CHARS],
    ['abc', 'mud.example.org\u0007', 23, null, MSG_GAME_SERVER_CHARS],
    ['abc', 'mud.example.org', 0, null, MSG_GAME_PORT],
    ['abc', 'mud.example.org', 65536, null, MSG_GAME_PORT],
    ['abc', 'mud.example.org', null, null, MSG_GAME_PORT],
    ['abc', 'mud.example.org', 65535, null, null],
    ['abc', '[2001:db8::1]', 23, null, null],
    ['abc', '2001:db8::1', 23, null, null],
    ['VEYRAN', 'mud.example.org', 23, null, MSG_GAME_BUILTIN],
    ['Veyran Two', 'mud.example.org', 23, null, null],
    ['old mud', 'other.example.org', 23, null, 'Your list already contains a game called old mud'],
    ['Old Mud', 'other.example.org', 23, null, null],
    ['new mud', 'mud.example.org', 4000, null, 'The game old mud on your list already points to mud.example.org:4000.'],
    ['old mud', 'mud.example.org', 4000, 12, MSG_GAME_UNCHANGED],
    ['old mud', 'mud.example.org', 4001, 12, null],
    ['Lantern Deep', 'mud.example.org', 4000, 12, 'Your list already contains a game called Lantern Deep'],
  ])('%j on %j port %j (update of %j): %j', async (name, server, port, gid, message) => {
    // The duplicate checks read the loaded list, so each row needs MUD and OTHER in place first.
    const { base } = await listed();
    expect(base.validateGame(name, server, port, gid)).toBe(message);
  });

  it('a refused game is alerted and its message kept for the form; nothing is sent', async () => {
    const { base, sent, log } = await listed();
    // 'x y' has three characters and passes the name check, so the blank in the server is what
    // gets reported.
    expect(base.doAddGame('x y', 'mud here.org', '23')).toBe(MSG_GAME_SERVER_CHARS);
    // Blanks around the name are trimmed and the port text is read before comparing, so this
    // equals the stored record and counts as unchanged.
    expect(base.doUpdateGame(12, ' old mud ', 'mud.example.org', '4000')).toBe(MSG_GAME_UNCHANGED);
    expect(log).toEqual([
      ['alert', 'Error adding game', MSG_GAME_SERVER_CHARS],
      ['alert', 'Error updating game', MSG_GAME_UNCHANGED],
    ]);
    expect(sent).toEqual([]);
  });
});

describe('adding, changing and removing a custom game', () => {
  it('"Add Game" opens the empty form; the trimmed values go to the service and the list on show is loaded again', async () => {
    const t = await listed();
    t.base.onGameAdd();
    const form = t.log.find((e) => e[0] === 'showGameAdd')!;
    expect(form.slice(1, 5)).toEqual(['', '', '', false]);
    // Null comes back as soon as the request is sent, so the form can close before the service has
    // answered.
    expect((form[5] as (n: string, s: string, p: string) => unknown)(' Deep Hall ', ' deep.example.org ', '7000')).toBe(null);
    expect(t.sent.map((s) => s.call)).toEqual([['game_add', 'Deep Hall', 'deep.example.org', 7000]]);
    t.sent[0].resolve(true);
    await tick();
    // The second games() call is the reload that follows a successful add.
    expect(t.pending.length).toBe(2);
    t.base.doAddGame('Third', 'third.example.org', '23');
    t.sent[1].reject(new Error('Please give the game a name, a server and a port from 1 to 65535.'));
    await tick();
    expect(t.log).toContainEqual(['alert', 'Error adding game', 'Please give the game a name, a server and a port from 1 to 65535.']);
    // Still two: a refused add alerts with the service's message and does not reload.
    expect(t.pending.length).toBe(2);
  });

  it('the pen opens the form filled in; after the change the current game is made from the fresh record', async () => {
    const t = await listed({ active: 12 });
    // An id given as text finds the game too, whereas 99 is not on the list and opens no form, so
    // a single one is logged.
    t.base.onGameUpdate('12');
    t.base.onGameUpdate(99);
    const forms = t.log.filter((e) => e[0] === 'showGameAdd');
    expect(forms.map((e) => e.slice(1, 5))).toEqual([['old mud', 'mud.example.org', '4000', true]]);
    (forms[0][5] as (n: string, s: string, p: string) => unknown)('old mud', 'mud.example.org', '4001');
    expect(t.sent.map((s) => s.call)).toEqual([['game_change', 12, 'old mud', 'mud.example.org', 4001]]);
    t.sent[0].resolve(true);
    await tick();
    const fresh = { ...MUD, port: 4001 };
    // The current game is set from this answer and not from the typed values, hence the reload has
    // to finish before the check below.
    t.pending[1].resolve([fresh, OTHER]);
    await tick();
    // The order counts: the current game is set first, then the owner is told that it was renewed.
    expect(t.log.filter((e) => e[0] === 'set_current_game' || e[0] === 'renewed')).toEqual([['set_current_game', 12, fresh], ['renewed']]);
  });

  it('the trash can asks first; after the removal of the current game the first built-in game is chosen', async () => {
    const t = await listed({ active: 13 });
    t.base.onGameRemove(13);
    const ask = t.log.find((e) => e[0] === 'confirm')!;
    expect(ask.slice(1, 3)).toEqual([
      'Really Remove?',
      'Do you really want to remove Lantern Deep from your Orvik account? This will also remove the registered characters.',
    ]);
    expect(t.sent).toEqual([]);
    // Nothing was sent up to here; the removal request goes out from the ok callback.
    (ask[3] as () => void)();
    expect(t.sent.map((s) => s.call)).toEqual([['game_remove', 13]]);
    t.sent[0].resolve(true);
    await tick();
    // Game 13 is missing from the reloaded list, so the choice falls to -1, the first of
    // gameIDs(), with no record.
    t.pending[1].resolve([MUD]);
    await tick();
    expect(t.log.filter((e) => e[0] === 'set_current_game')).toEqual([['set_current_game', -1, null]]);
  });

  it('a failed removal alerts and keeps the list; a change of a game that is not current leaves the current game alone', async () => {
    const t = await listed({ active: -2 });
    t.base.doRemoveGame(13);
    t.sent[0].reject(new Error('There is no such game on your account.'));
    await tick();
    expect(t.log).toContainEqual(['alert', 'Error removing game', 'There is no such game on your account.']);
    expect([t.pending.length, t.base.games.length]).toEqual([1, 2]);
    // The failed try asked for no reload, so this second removal is sent[1] and its reload is
    // still pending[1].
    t.base.doRemoveGame(13);
    t.sent[1].resolve(true);
    await tick();
    t.pending[1].resolve([MUD]);
    await tick();
    expect(t.log.some((e) => e[0] === 'set_current_game')).toBe(false);
  });

  it('while a game is being played the current game is not changed under it', async () => {
    // Same removal of the current game as above, but with a live connection: the list reloads and
    // the current game stays as it is.
    const t = await listed({ active: 13, connected: true });
    t.base.doRemoveGame(13);
    t.sent[0].resolve(true);
    await tick();
    t.pending[1].resolve([MUD]);
    await tick();
    expect(t.log.some((e) => e[0] === 'set_current_game')).toBe(false);
  });
});
