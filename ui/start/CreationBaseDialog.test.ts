/*
 * Checks the wizard's logic without any drawing, sending its requests to a locally started web
 * site through a development address map. The wizard gets stub client and platform objects whose
 * timers run only when a test fires them, so the name check's delay costs no real time. A test
 * usually builds a loaded wizard, walks it to the name form, fills that form and then inspects the
 * wizard's fields, the recorded requests or the arguments handed to the creation callback. The
 * site and its request log are shared by the whole suite, so a test that reads the log from its
 * start resets it first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CreationBaseDialog,
  MSG,
  age_too_old,
  age_too_young,
  description_rows,
  picture_height,
  picture_width,
  is_wide,
  swipe_direction,
  type CreationProps,
} from './CreationBaseDialog';
import { NameGen, NAME_TABLES } from './NameGen';
import type { CreationEntry, GameInfo } from '../../games/GameInfo';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGorvane } from '../../games/GameInfoGorvane';
import { GameInfoHalvesta } from '../../games/GameInfoHalvesta';
import { GameInfoPellucara } from '../../games/GameInfoPellucara';
import { GameInfoDunmereth } from '../../games/GameInfoDunmereth';
import { startGameWebSite, type RunningWebSite } from '../../test/website/server.mjs';
import { dev_map_for } from '../../test/browser/devmap';
import { clean_dev_map, map_with, type DevMap } from '../../core/platform/address_map';

/**
 * Each game has the id its stub client reports and a factory rather than an instance, so every
 * wizard built by `make` gets a game object of its own.
 */
const GAMES: Record<string, [number, () => GameInfo]> = {
  veyran: [-1, () => new GameInfoVeyran()],
  gorvane: [-2, () => new GameInfoGorvane()],
  halvesta: [-3, () => new GameInfoHalvesta()],
  pellucara: [-4, () => new GameInfoPellucara(() => 0.5)],
  dunmereth: [-5, () => new GameInfoDunmereth()],
};

let site: RunningWebSite;
/**
 * Filled in by `beforeAll`, so it has no value yet while the `describe` bodies are being
 * collected.
 */
let map: DevMap | null;
beforeAll(async () => {
  // The site must be running before the map is made, because the map is built from the address it
  // was given.
  site = await startGameWebSite();
  map = clean_dev_map(await dev_map_for(null, null, site.url));
});
afterAll(() => site.close());

/**
 * What `make` hands to a test: the wizard together with the recordings of its stubs.
 */
interface Made {
  w: CreationBaseDialog;
  props: CreationProps;
  /**
   * The timers still waiting. Clearing or firing one removes it, so the length tells how many are
   * pending.
   */
  timers: { fn: () => void; ms: number; id: number }[];
  /** Runs the timers that are due, then lets the replies arrive. */
  fire(): Promise<void>;
  /**
   * One argument list per `onCreation` call, in the order name, password, game id, record,
   * register function or null.
   */
  created: unknown[][];
  char_add: ReturnType<typeof vi.fn>;
}

/** A wizard for a game, reaching the local site through the address map; `signed_in` for an account. */
function make(game: keyof typeof GAMES, opts: { signed_in?: boolean; random?: () => number } = {}): Made {
  // The factory is called once here and `gameinfo` returns that same object each time, so anything
  // the game keeps lasts as long as the wizard.
  const [id, info] = GAMES[game];
  const g = info();
  const timers: Made['timers'] = [];
  let next = 1;
  const created: unknown[][] = [];
  const char_add = vi.fn(() => Promise.resolve(true as const));
  const props: CreationProps = {
    open: true,
    chars: { char_add },
    orvik: { active_game_id: () => id, gameinfo: () => g, logged_in_orvik: () => !!opts.signed_in },
    platform: {
      // Nothing is started here; the callback is stored with its delay, which lets a test assert
      // the 1500 ms without waiting for it.
      set_timeout: (fn, ms) => {
        const t = { fn, ms, id: next++ };
        timers.push(t);
        return t.id;
      },
      // A handle that already fired or was cleared is not found, and the call then does nothing.
      clear_timeout: (h) => {
        const i = timers.findIndex((t) => t.id === h);
        if (i >= 0) timers.splice(i, 1);
      },
      // `map` is read at the time of the request, not when the wizard is built. This matters
      // because some wizards are made in `describe` bodies, before `beforeAll` has set it.
      map_address: (u) => map_with(map, u),
    },
    onCancel: vi.fn(),
    onCreation: (...args) => created.push(args),
  };
  const w = new CreationBaseDialog(props);
  // With 0 as the default draw, entering a stage without a valid choice takes the first allowed
  // entry, which makes the expected records below predictable.
  w.random = opts.random ?? (() => 0);
  const fire = async () => {
    // Runs whatever is waiting regardless of its delay. `splice(0)` empties the list first, so a
    // timer set by one of these callbacks waits for the next `fire`.
    for (const t of timers.splice(0)) t.fn();
    await settle();
  };
  return { w, props, timers, fire, created, char_add };
}

/** Lets the local site answer. */
const settle = () => new Promise((r) => setTimeout(r, 60));

/**
 * Starts the wizard the way the client would and resolves once loading has ended, whether well or
 * badly; tests of failures use it too.
 */
async function loaded(game: keyof typeof GAMES, opts?: Parameters<typeof make>[1]): Promise<Made> {
  const m = make(game, opts);
  m.w.initCreation();
  // Both fields are null while the request is under way, so the expectation is retried until one
  // of them is set.
  await vi.waitFor(() => expect(m.w.data ?? m.w.loadFailed).not.toBeNull());
  return m;
}

/** Fills the name form of a loaded wizard with valid values, the name accepted by the server. */
async function fill_form(m: Made, name = 'Brannoc') {
  const { w } = m;
  // The name goes first and its timer is fired at once: the form counts as complete only when
  // `validated_name` equals the name in the field.
  w.onNameChange(name, 'name');
  await m.fire();
  w.onNameChange('longpassword', 'pass');
  w.onNameChange('longpassword', 'pass2');
  w.onNameChange('me@example.com', 'email');
  // A gender is picked only when no chosen entry forces one.
  if (!w.gender_enforced()) w.onGenderChange(w.props.orvik.gameinfo().genders()[0]);
  w.onNameCheckbox(true, 'tos');
}

/** Walks a loaded wizard to its name form with Next. */
function to_form(w: CreationBaseDialog) {
  // Relies on each list having an allowed entry. On a stage with nothing selected Next stays where
  // it is, and this loop would not end.
  while (w.step() !== 'name') w.btnNext();
}

describe('loading the creation document', () => {
  it.each(Object.keys(GAMES))('%s: loads from its web site, enters stage 1 with an allowed choice', async (game) => {
    // Without the reset the first logged request could belong to an earlier test.
    site.reset();
    const { w } = await loaded(game as keyof typeof GAMES);
    expect(w.loadFailed).toBeNull();
    expect(w.stage).toBe(1);
    expect(w.gameID).toBe(GAMES[game][0]);
    const step = w.creation_step(1);
    // `toContain` compares by identity, so the selected entry must be the very object of the list,
    // not an equal copy.
    expect(w.obj_allowed_list(step)).toContain(w.selected_obj(step));
    expect(w.failed).toBe(false);
    const [r] = site.requests;
    expect([r.game, r.kind, r.path, r.query]).toEqual([game, 'www', '/local/orvik_data/creation_data.json', '']);
    // The constants are written with capitals, but the names are compared here in the lower case
    // in which the server reports them.
    expect(r.headers).toMatchObject({ 'cache-control': 'no-cache, no-store, must-revalidate', pragma: 'no-cache', expires: '0' });
  });

  it.each([
    ['a 500 with an empty status text', { mode: 'status500' }, 'HTTP 500'],
    ['a status with its text', { mode: 'status', status: 404, statusText: 'Gone fishing' }, 'Gone fishing'],
    ['a body that is not JSON', { mode: 'not_json' }, /JSON/],
    ['a dropped connection', { mode: 'drop' }, /fetch failed/],
  ] as const)('%s shows the failed view with its reason; Back leaves', async (_what, failure, reason) => {
    // The failure is tied to the path of the creation document and must be set before `loaded`
    // sends the request.
    site.fail({ ...failure, path: '/local/orvik_data/creation_data.json' });
    const { w, props } = await loaded('veyran');
    expect(w.data).toBeNull();
    // A string reason needs only to occur in the message, while the two patterns leave room for
    // wording that comes from the runtime.
    expect(w.loadFailed).toMatch(reason);
    // With no document loaded, Back goes straight to `onCancel`, whatever the stage number says.
    w.btnBack();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('a document without a list the game needs fails its preparation', async () => {
    const m = make('gorvane');
    // The reply is a success and its text is valid JSON, so the status check and the parsing both
    // pass and only the game's `creation_prepare_data` can refuse it.
    m.w.fetcher = () => Promise.resolve({ ok: true, status: 200, statusText: 'OK', text: () => Promise.resolve('{"race":[]}') });
    // Awaited directly instead of through `initCreation`. `loadData` catches the error itself, so
    // the promise resolves and the reason is found in `loadFailed`.
    await m.w.loadData();
    expect(m.w.loadFailed).toBe('The character creation data has no list of guilds.');
  });

  it('Back while loading leaves; an answer after the wizard closed changes nothing', async () => {
    site.fail({ mode: 'slow', delay: 200, path: '/local/orvik_data/creation_data.json' });
    const m = make('veyran');
    const drawn = vi.fn();
    m.w.onchange = drawn;
    m.w.initCreation();
    m.w.btnBack();
    expect(m.props.onCancel).toHaveBeenCalledTimes(1);
    // Back only calls `onCancel`; it is `close` that makes the wizard ignore the answer still on
    // its way.
    m.w.close();
    // `initCreation` has already announced one change, which must not be counted against the late
    // answer.
    drawn.mockClear();
    // Real time has to pass here, longer than the 200 ms by which the site delays its answer.
    await new Promise((r) => setTimeout(r, 350));
    expect(m.w.data).toBeNull();
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('stages and choices', () => {
  // The draw of 0.99 picks index 3 of the four races (0.99 * 4 = 3.96), so race 0 can be selected
  // only by the click. If 0 were taken for no choice, entering the stage again would draw index 3
  // once more.
  it('a choice whose id is 0 is a choice: kept when its stage is entered again', async () => {
    const { w } = await loaded('veyran', { random: () => 0.99 });
    const tarn = w.get_obj('race', 0)!;
    w.onListItemClick('race', tarn);
    w.btnNext();
    w.btnBack();
    expect(w.selection.race).toBe(0);
    w.enter_stage(1);
    expect(w.selected_obj('race')).toBe(tarn);
    expect(w.nextButtonCaption()).toBe('Select Tarn');
  });

  it('picks a random allowed entry, every one reachable by the random source', async () => {
    const picks = new Set<unknown>();
    // With four races the index is the whole part of r * 4: 0 gives 0, 0.3 gives 1, 0.6 gives 2
    // and 0.99 gives 3.
    for (const r of [0, 0.3, 0.6, 0.99]) {
      const { w } = await loaded('veyran', { random: () => r });
      picks.add(w.selection.race);
    }
    expect([...picks].sort()).toEqual([0, 1, 2, 3]);
  });

  it('a city the class rules out is never offered; after Back and another class, Next re-checks the city', async () => {
    const { w } = await loaded('veyran');
    w.onListItemClick('class', w.get_obj('class', 11)!); // Witch: not in Karsk
    w.btnNext(); // class stage
    w.onListItemClick('class', w.get_obj('class', 11)!);
    w.btnNext(); // city stage
    expect(w.obj_allowed_list('city').map((c) => c.id)).toEqual([20, 22]);
    // `onListItemClick` asks the game's rules before storing, so the click on the excluded city
    // leaves the selection as it was.
    w.onListItemClick('city', w.get_obj('city', 21)!);
    expect(w.selection.city).not.toBe(21);
    w.onListItemClick('city', w.get_obj('city', 22)!);
    w.btnBack();
    // Validation runs only up to the current stage, so city 22 stays selected here although the
    // new class excludes it. Next then enters the city stage, finds 22 missing from the allowed
    // list and draws another.
    w.onListItemClick('class', w.get_obj('class', 10)!); // Warden: not in Ulmen
    w.btnNext();
    expect(w.stage).toBe(3);
    expect([20, 21]).toContain(w.selection.city);
  });

  it('a stage before the current one that is broken sends the user back to it with a fresh allowed choice', async () => {
    const m = await loaded('veyran');
    const { w } = m;
    w.onListItemClick('race', w.get_obj('race', 1)!);
    w.btnNext();
    w.onListItemClick('class', w.get_obj('class', 11)!);
    w.btnNext();
    to_form(w);
    expect(w.stage).toBe(4);
    // Written straight into the selection, since `onListItemClick` would refuse this city.
    w.selection.city = 21; // Karsk will not have the Witch
    // Stage 3 fails while the wizard stands on 4, so `validate` re-enters stage 3, which draws an
    // allowed city. The result is still false, which keeps the press of Next that asked from going
    // on.
    expect(w.validate()).toBe(false);
    expect(w.stage).toBe(3);
    expect(w.valid_choice('city', w.selection.city!)).toBe(true);
  });

  it('a list with no allowed entry selects nothing and keeps the stage incomplete', async () => {
    const { w } = await loaded('halvesta');
    // Removes from this wizard's document the cities the profession chosen next could use, leaving
    // the city stage with an empty allowed list.
    w.data!.city = w.data!.city!.filter((c) => c.group !== 'Ashen');
    w.onListItemClick('profession', w.get_obj('profession', 41)!); // Oracle: Ashen cities only
    w.btnNext();
    // The stage is entered all the same: with nothing allowed no entry is drawn, and validation of
    // the stage then fails for want of a selection.
    w.btnNext();
    expect(w.stage).toBe(3);
    expect(w.selected_obj('city')).toBeNull();
    expect(w.failed).toBe(true);
    expect(w.nextButtonCaption()).toBe('Select an option to continue');
  });

  it.each([
    ['veyran', 'race', 1, [0, 2]],
    ['veyran', 'race', 3, [2, 0]],
    ['dunmereth', 'faction', 'helix', [1, 1]],
  ] as const)('%s %s %s: neighbours wrap [previous, next]', async (game, step, id, expected) => {
    // The expected pairs are list indexes, not ids. From race index 3 of 4, the next is (3 + 1 +
    // 4) % 4 = 0. For `helix` both directions end at index 1, the one other allowed entry.
    const { w } = await loaded(game);
    while (w.step() !== step) {
      w.btnNext();
    }
    w.onListItemClick(step, w.get_obj(step, id)!);
    expect([w.listGetPrevious(step), w.listGetNext(step)]).toEqual(expected);
    w.listNextItem(step);
    expect(w.selected_obj_index(step)).toBe(expected[1]);
  });

  it('a single allowed entry has no neighbours, and its note names it', async () => {
    const { w } = await loaded('gorvane');
    w.btnNext();
    w.onListItemClick('class', w.get_obj('class', 5)!); // Archer: the Harbour only
    w.btnNext();
    expect(w.selected_obj('city')!.name).toBe('The Harbour');
    // The search walks round the list and stops on returning to its start, so a lone allowed entry
    // yields null both ways and `listNextItem` changes nothing.
    expect([w.listGetPrevious('city'), w.listGetNext('city')]).toEqual([null, null]);
    w.listNextItem('city');
    expect(w.selection.city).toBe(31);
    const city = w.selected_obj('city')!;
    expect(w.element_restriction('city', city)).toBe(city);
    expect(w.element_restriction_text('city', city)).toBe('Your class can only join The Harbour.');
  });

  it('Back on stage 1 leaves; on a later stage it goes back and keeps every choice', async () => {
    const { w, props } = await loaded('dunmereth', { random: () => 0.5 });
    // A copy is needed because the wizard changes its selection object in place; the bare
    // reference would match itself.
    const chosen = { ...w.selection };
    w.btnNext();
    const second = w.selection.class;
    w.btnBack();
    expect(w.stage).toBe(1);
    // Going back lowers the stage number and validates, but does not erase what the later stage
    // chose.
    expect(w.selection).toMatchObject({ ...chosen, class: second });
    w.btnBack();
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it('a game with two stages shows one list and then the name form', async () => {
    const { w } = await loaded('pellucara');
    expect(w.stages()).toBe(2);
    w.btnNext();
    expect(w.step()).toBe('name');
    // The caption depends on the stage being the last one, not on the form being complete.
    expect(w.nextButtonCaption()).toBe('Begin Playing');
  });
});

describe('names and headings of entries', () => {
  // Built while the suite is collected, before the site runs. That works because the constructor
  // only stores its props and the tests here that use this wizard read just the entry passed to
  // them.
  const w = new CreationBaseDialog(make('veyran').props);
  const e = (name: string, more: Partial<CreationEntry> = {}): CreationEntry => ({ id: 1, name, ...more });
  it.each([
    ['race', e('Orrin (Hill folk)'), ['Orrin', 'Hill folk'], 'Orrin', 'Hill folk'],
    ['class', e('Knight (Order', { group: 'Fighters' }), ['Knight', ''], 'The Knight (Orders', 'Fighters'],
    ['class', e('Archer'), ['Archer', null], 'The Archers', null],
    ['class', e('witch'), ['Witch', null], 'The Witches', null],
    ['profession', e('Sentry', { group: 'Guardians' }), ['Sentry', null], 'The Sentries', 'Guardians'],
    ['class', e('Alchemy'), ['Alchemy', null], 'The Alchemies', null],
    ['class', e('Glass'), ['Glass', null], 'The Glasses', null],
    ['city', e('the City of Karsk', { shortName: 'Karsk', title: 'karsk, the iron city' }), ['Karsk', null], 'Karsk, the iron city', null],
    ['faction', e('verge Accord'), ['Verge Accord', null], 'Verge Accord', null],
    ['race', e(' (odd)'), [' (odd)', null], ' (odd)', null],
    ['name', e('Anything'), ['Anything', null], null, null],
  ] as const)('%s %j', (step, entry, split, title, subtitle) => {
    // An unclosed parenthesis gives an empty second part, which counts as none: the title then
    // uses the whole name and the subtitle falls back to the group. A parenthesis at the very
    // start does not split the name. A `shortName` changes the split but not the title.
    expect(w.element_split_name(entry)).toEqual(split);
    expect(w.element_title(step, entry)).toBe(title);
    expect(w.element_subtitle(step, entry)).toBe(subtitle);
  });

  it.each([
    ['<p>One</p><p>Two</p>', ['One', 'Two', '']],
    ['Bonuses:<ul><li>+1 strength</li><li>sight</li></ul>', ['Bonuses:', '* +1 strength', '* sight']],
    ['A<br />B<br/>C<br>D', ['A', 'B', 'C', 'D']],
    ['Write &lt;b&gt;bold&lt;/b&gt; with <b>tags</b> &amp; &#233;&#x21;', ['Write <b>bold</b> with tags & é!']],
    ['', []],
  ])('description %j', (blurb, rows) => {
    // Each closing paragraph tag becomes a line break, hence the empty last row of the first case.
    // Tags are removed before entities are decoded, so an escaped tag survives as text. For an
    // empty blurb the `desc` is used and the listed rows are not compared.
    expect(description_rows(e('x', { blurb, desc: 'fallback' }))).toEqual(blurb === '' ? ['fallback'] : rows);
  });

  it.each([
    [1050, 800, false, 386, 289],
    [700, 1200, false, 300, 225],
    [1051, 800, true, 319, 382],
    [1000, 600, false, 367, 275],
  ])('window %i x %i: wide %s, picture %i x %i', (width, height, wide, pw, ph) => {
    expect(is_wide(width)).toBe(wide);
    // Width 1050 is not yet wide: (1050 - 20) / 2 * 0.75 = 386.25, cut to 386, and 386 * 225 / 300
    // = 289.5, cut to 289. At 1051 the side list takes 180 more: 851 / 2 * 0.75 gives 319, and 319
    // * 12 / 10 gives 382.
    const pwidth = picture_width(width, width > height, wide);
    expect([pwidth, picture_height(pwidth, wide)]).toEqual([pw, ph]);
  });

  it.each([
    [120, 10, 'right'],
    [-120, 30, 'left'],
    [20, -80, 'up'],
    [-40, 40, 'down'],
    [0, 0, 'down'],
  ] as const)('a swipe of %i, %i goes %s', (dx, dy, direction) => {
    // Equal distances count as vertical, because the horizontal one must be strictly larger; this
    // is why -40, 40 goes down.
    expect(swipe_direction(dx, dy)).toBe(direction);
  });

  it('gives the gender a race forces, first by the order of choosing, with its note', async () => {
    const { w } = await loaded('veyran');
    w.onListItemClick('race', w.get_obj('race', 3)!); // Meravi
    expect([w.gender_enforced(), w.gender_enforced_text()]).toEqual(['Female', 'This race is comprised only of Females.']);
    to_form(w);
    // The pick is stored but not judged: while a chosen entry forces a gender, `error_gender`
    // returns null for any value.
    w.onGenderChange('Male');
    expect(w.error_gender('')).toBeNull();
    expect(w.genderMessage).toBeNull();
  });

  it('the sentence above the form names the choices; a game may give its own', async () => {
    const { w } = await loaded('veyran');
    w.onListItemClick('race', w.get_obj('race', 0)!);
    w.btnNext();
    w.onListItemClick('class', w.get_obj('class', 10)!);
    w.btnNext();
    w.onListItemClick('city', w.get_obj('city', 20)!);
    expect(w.creation_nameform_text()).toBe('You are a Tarn of the Warden class, belonging to the City of Brightwater.');
    // The picture's address comes from the game as it is; only requests made through `fetchFile`
    // go through the address map.
    expect(w.creation_nameform_image()).toBe('https://www.veyran.com/local/orvik_data/races/tarn.jpg');
    const p = await loaded('pellucara');
    expect(p.w.creation_nameform_text()).toMatch(/^You belong to The /);
  });
});

describe('the name form', () => {
  const w = new CreationBaseDialog(make('gorvane').props);
  // A document with nothing but the age limits is enough, as no test on this wizard needs a list.
  // The table tests pass their values as arguments, so sharing the wizard does not tie them
  // together.
  w.data = { ageLowerLimit: 18, ageUpperLimit: 70 };

  it.each([
    ['', MSG.name_empty],
    ['Al', MSG.name_short],
    ['Abcdefghijklm', MSG.name_long],
    ['Anne-Marie', MSG.name_letters],
    ['Zoë', MSG.name_letters],
    ['Abcdefghijkl', null],
  ])('name %j', (name, message) => {
    // Length is judged before letters, and 12 letters still pass while 13 do not.
    expect(w.error_name(name)).toBe(message);
  });

  it.each([
    ['', 'Bran', MSG.pass_empty],
    ['xxBranxxyy', 'Bran', MSG.pass_name],
    ['xxbranxxyy', 'Bran', null],
    ['xxAlxxyyzz', 'Al', null],
    ['short', 'Bran', MSG.pass_short],
    ['pass word', 'Bran', MSG.pass_spaces],
    ['pass\tword', 'Bran', null],
  ])('password %j with the name %j', (pass, name, message) => {
    // The checks run in the order empty, name, length, spaces, and the first hit gives the
    // message. The name is looked for with its exact case and only from three letters on, so "Al"
    // inside a password is ignored.
    expect(w.error_pass(pass, name)).toBe(message);
  });

  it.each([
    ['', 'secret12', MSG.pass2_empty],
    ['secret13', 'secret12', MSG.pass2_differs],
    ['secret12', 'secret12', null],
  ])('confirmation %j', (pass2, pass, message) => {
    expect(w.error_pass2(pass2, pass)).toBe(message);
  });

  it.each([
    [null, MSG.age_empty],
    [0, MSG.age_empty],
    [NaN, MSG.age_empty],
    [17, age_too_young(18)],
    [71, age_too_old(70)],
    [70, null],
  ])('age %s', (age, message) => {
    // 0 gets the message for an empty field because that is what an emptied age box is stored as.
    // The limits themselves are allowed ages.
    expect(w.error_age(age)).toBe(message);
  });

  it('keeps the texts of the age messages as they are written', () => {
    expect([MSG.age_empty, age_too_old(70)]).toEqual(["Please enter your chatacter's starting age.", 'Your character cannot be older then 70 years.']);
  });

  it.each([
    ['', MSG.email_empty],
    ['me@', MSG.email_bad],
    ['me@example.com', null],
  ])('e-mail %j', (email, message) => {
    expect(w.error_email(email)).toBe(message);
  });

  it.each([
    ['', MSG.gender_empty],
    ['female', null],
    ['Robot', MSG.gender_bad],
  ])('gender %j', (gender, message) => {
    expect(w.error_gender(gender)).toBe(message);
  });

  it('the age is a whole number: typed, slid and clamped when the box is left', () => {
    w.onAgeChange(33.7);
    expect(w.age).toBe(33);
    // While typing, the value is stored unclamped: the empty text becomes 0 and a text that is no
    // number becomes null. Clamping waits for the blur, where 0 rises to 18 and 99 falls to 70.
    w.onAgeInput('');
    expect(w.age).toBe(0);
    w.onAgeInput('4x');
    expect(w.age).toBeNull();
    w.onAgeInputBlur('');
    expect(w.age).toBe(18);
    w.onAgeInputBlur('99');
    expect(w.age).toBe(70);
    w.onAgeInputBlur('40.9');
    expect(w.age).toBe(40);
  });

  it('entering a stage sets an age outside the limits to the default', async () => {
    const { w: d } = await loaded('dunmereth');
    expect(d.age).toBe(18);
    // The click alone leaves the age at 18. It is the next stage entered that compares it with the
    // new limits and replaces it by their default, 20.
    d.onListItemClick('race', d.get_obj('race', 3)!); // Voidborn: 20 to 200
    d.btnNext();
    expect(d.age).toBe(20);
  });

  it('shows every message of the empty form when the form is entered; Begin Playing waits', async () => {
    const { w: v } = await loaded('veyran');
    to_form(v);
    // Entering a stage ends with a validation, and the form's validation stores each message
    // instead of stopping at the first one.
    expect([v.nameMessage, v.passMessage, v.pass2Message, v.emailMessage, v.genderMessage, v.tosMessage]).toEqual([
      MSG.name_empty,
      MSG.pass_empty,
      MSG.pass2_empty,
      MSG.email_empty,
      MSG.gender_empty,
      MSG.tos,
    ]);
    expect(v.failed).toBe(true);
  });

  it('a generated name is drawn again until it passes the form\'s own check', async () => {
    const { w: v } = await loaded('veyran');
    // Pattern 1 with the first pieces gives "Ab"; the next draws give a longer name.
    const draws = [0, 0, 0, 0.5, 0.5, 0.5];
    // Once the listed draws are used up the source stays at 0.5, so the generator never runs out
    // of numbers.
    v.random = () => (draws.length ? draws.shift()! : 0.5);
    // "Ab" has two letters and fails the minimum of three, which sends the loop round again. The
    // name check this schedules is never fired here, so no request follows.
    v.generateName();
    expect(v.error_name(v.name)).toBeNull();
    expect(v.name).not.toBe('Ab');
  });
});

describe('the name check', () => {
  it('typing quickly sends one check 1500 ms after the last letter; "OK" completes the form', async () => {
    site.reset();
    const m = await loaded('veyran');
    to_form(m.w);
    // "Bra" is accepted first, so there is an older validated name that must not count for the
    // later ones.
    await fill_form(m, 'Bra');
    for (const name of ['Bran', 'Brann', 'Branno', 'Brannoc']) m.w.onNameChange(name, 'name');
    // Each change clears the timer of the one before it, so of the four names only the last is
    // still waiting.
    expect(m.timers.map((t) => t.ms)).toEqual([1500]);
    expect(m.w.failed).toBe(true);
    await m.fire();
    const checks = site.requests.filter((r) => r.path === '/namecheck.php');
    // The first request comes from `fill_form`; the names typed in between never reach the script
    // host.
    expect(checks.map((r) => [r.kind, r.query])).toEqual([
      ['client', '?name=Bra&game=veyran'],
      ['client', '?name=Brannoc&game=veyran'],
    ]);
    expect(checks[1].headers).toMatchObject({ pragma: 'no-cache' });
    expect(m.w.validated_name).toBe('Brannoc');
    expect(m.w.failed).toBe(false);
    expect(m.w.nextButtonCaption()).toBe('Begin Playing');
  });

  it.each([
    ['a taken name', null, 'Tester', 'The name Tester is already taken.'],
    ['"OK" with a line break', { mode: 'status', status: 200, statusText: 'OK', body: 'OK\n' }, 'Brannoc', 'OK\n'],
    ['a 500 with an empty status text', { mode: 'status500' }, 'Brannoc', 'HTTP 500'],
    ['a dropped connection', { mode: 'drop' }, 'Brannoc', 'fetch failed'],
  ] as const)('%s is shown under the name and keeps the form incomplete', async (_what, failure, name, message) => {
    // The first case has no failure set: the site itself answers that "Tester" is taken.
    if (failure) site.fail({ ...failure, path: '/namecheck.php' });
    const m = await loaded('veyran');
    to_form(m.w);
    await fill_form(m, name);
    // The answer must be exactly "OK"; with a trailing line break it is treated as a refusal and
    // shown as received. For a failed request the reason of the failure takes the place of the
    // answer.
    expect([m.w.errorNameAvail, m.w.nameAvailMessage, m.w.failed]).toEqual([true, message, true]);
  });

  it('an answer for a name no longer in the field is dropped, whatever it was', async () => {
    site.fail({ mode: 'status500', path: '/namecheck.php' });
    const m = await loaded('veyran');
    to_form(m.w);
    m.w.onNameChange('Tester', 'name');
    // Starts the request without waiting for its answer, so the name can change while the check is
    // under way.
    for (const t of m.timers.splice(0)) t.fn();
    m.w.onNameChange('Tester-', 'name'); // fails its own check: nothing scheduled
    await settle();
    // The failed reply belongs to "Tester" and the field now holds "Tester-", so neither the flag
    // nor the message is touched.
    expect([m.w.errorNameAvail, m.w.nameAvailMessage]).toEqual([false, null]);
    expect(m.w.nameMessage).toBe(MSG.name_letters);
  });

  it('a name accepted earlier or failing its own check schedules nothing', async () => {
    const m = await loaded('veyran');
    to_form(m.w);
    await fill_form(m, 'Brannoc');
    // `fill_form` has emptied the timer list, and a name equal to the validated one returns before
    // a timer is set.
    m.w.onNameChange('Brannoc', 'name');
    m.w.onNameChange('B', 'name');
    expect(m.timers).toHaveLength(0);
  });

  it('closing the wizard drops the check still waiting', async () => {
    const m = await loaded('veyran');
    to_form(m.w);
    m.w.onNameChange('Brannoc', 'name');
    m.w.close();
    expect(m.timers).toHaveLength(0);
  });
});

describe('creating the character', () => {
  it.each([
    ['veyran', /^gender\nMale\nraceID\n0\nclass\n10\ncity\n20$/],
    ['gorvane', /^age\n18\ngender\nMale\nraceID\n1\nguildID\n5\ncityID\n31\nage\n18$/],
    ['halvesta', /^gender\nFemale\nraceID\n1\nprofessionID\n41\ncityID\n51$/],
    ['pellucara', /^age\n18\ngender\nMale\nage\n18\ncityID\n6\d$/],
    ['dunmereth', /^age\n18\ngender\nMale\nraceID\n1\nclassID\nengineer\nfactionID\nhelix\nage\n18$/],
  ] as const)('%s: hands over the record; the account waits for the game', async (game, lines) => {
    // With the default draw of 0 the choices are fixed, so the key and value lines can be
    // compared. The leading age and gender come from the wizard and the rest from the game, which
    // is why age occurs twice for some games.
    const m = await loaded(game, { signed_in: true });
    to_form(m.w);
    await fill_form(m);
    m.w.nl_game = false;
    // On the last stage Next asks for a stage beyond the end, and `enter_stage` turns that into
    // `do_creation`.
    m.w.btnNext();
    expect(m.created).toHaveLength(1);
    const [name, pass, gameid, record, register] = m.created[0] as [string, string, number, any, () => Promise<unknown>];
    expect([name, pass, gameid]).toEqual(['Brannoc', 'longpassword', GAMES[game][0]]);
    // `Object.keys` keeps insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(record)).toEqual(['name', 'password', 'email', 'nl_tov', 'nl_game', 'creationdata']);
    expect(record).toMatchObject({ name: 'Brannoc', password: 'longpassword', email: 'me@example.com', nl_tov: 'yes', nl_game: 'no' });
    expect(record.creationdata).toMatch(lines);
    // Handing over the record registers nothing yet; the account call happens when the receiver
    // runs `register`.
    expect(m.char_add).not.toHaveBeenCalled();
    await register();
    expect(m.char_add).toHaveBeenCalledWith('Brannoc', GAMES[game][0], 'longpassword', true);
  });

  it('a second press of Begin Playing makes no second character', async () => {
    const m = await loaded('veyran');
    to_form(m.w);
    await fill_form(m);
    m.w.btnNext();
    // The form is still valid, so this press gets as far as `do_creation` and is stopped there by
    // the mark left by the first one.
    m.w.btnNext();
    expect(m.created).toHaveLength(1);
  });

  it('signed out, nothing is registered', async () => {
    const m = await loaded('veyran');
    to_form(m.w);
    await fill_form(m);
    m.w.btnNext();
    expect(m.created[0][4]).toBeNull();
  });

  it('the forced gender goes into the record whatever was picked', async () => {
    const m = await loaded('dunmereth');
    m.w.onListItemClick('race', m.w.get_obj('race', 2)!); // Synth: genderless
    to_form(m.w);
    await fill_form(m);
    // Picked last, yet the record takes the forced gender first and uses the field only when
    // nothing is forced.
    m.w.onGenderChange('Female');
    m.w.btnNext();
    expect((m.created[0][3] as any).creationdata).toMatch(/^age\n18\ngender\nNon-Binary\n/);
  });

  it('a choice whose id holds a line break makes no record, and says so', async () => {
    const m = await loaded('dunmereth');
    // The record is plain lines, a key and then its value, so a break inside an id would shift all
    // that follows. The selection is cleared and stage 1 entered again so that the choices are
    // drawn anew from the changed list.
    m.w.data!.faction![0].id = 'helix\nraceID';
    m.w.selection = {};
    m.w.enter_stage(1);
    to_form(m.w);
    await fill_form(m);
    m.w.btnNext();
    expect(m.created).toHaveLength(0);
    expect(m.w.creationMessage).toBe(MSG.line_break);
  });

  it('an incomplete form hands over nothing', async () => {
    const m = await loaded('veyran');
    to_form(m.w);
    await fill_form(m);
    m.w.onNameCheckbox(false, 'tos');
    m.w.btnNext();
    // Calls the last step directly, since Next already stops at its own validation; `do_creation`
    // validates once more itself.
    m.w.do_creation();
    expect(m.created).toHaveLength(0);
  });
});

describe('the name generator', () => {
  it.each([
    ['T1', 18, 1, 2, /^[aeiou]+$/, ['a', 'ae', 'ai', 'au', 'e']],
    ['T2', 91, 3, 5, /^[aeiou][a-z]*[aeio]$/, ['acia', 'ada', 'adi', 'adra']],
    ['T3', 115, 2, 4, /^[aeiouy][a-z]*[b-df-hj-np-tv-xz]$/, ['ac', 'ad', 'aed', 'ael']],
    ['T4', 236, 1, 5, /^[bcdfjlmnrstvwy]([a-z]*[b-df-hj-np-tv-xz])?$/, ['b', 'ban', 'bar', 'ben']],
    ['T5', 279, 1, 4, /^(y|[b-df-hj-np-tv-wyz][a-z]*[aeiouy])$/, ['ba', 'bai', 'bao', 'be']],
    ['T6', 76, 3, 6, /^[b-df-hj-np-tv-z][a-z]*[aeio]$/, ['bella', 'beta', 'betta', 'calla']],
    ['T7', 32, 3, 5, /^[lnrst][a-z]*$/, ['lden', 'ldor', 'ldra', 'lnar']],
  ] as const)('%s: %i pieces of %i to %i letters, in order, of its form', (key, size, min, max, form, first) => {
    const t = NAME_TABLES[key];
    expect(t).toHaveLength(size);
    expect(new Set(t).size).toBe(size);
    // Sorting a copy is essential: `sort` works in place and would otherwise reorder the table and
    // compare it with itself.
    expect([...t].sort()).toEqual(t);
    expect(t.slice(0, first.length)).toEqual(first);
    for (const p of t) {
      expect(p).toMatch(form);
      expect(p.length).toBeGreaterThanOrEqual(min);
      expect(p.length).toBeLessThanOrEqual(max);
    }
  });

  it('T4 holds the twelve single consonants and the eight pieces of T3 beginning with "y"', () => {
    const { T3, T4 } = NAME_TABLES;
    expect(T4.filter((p) => p.length === 1)).toEqual([...'bcdfjlmnrstv']);
    const y = T3.filter((p) => p.startsWith('y'));
    expect(y).toHaveLength(8);
    // Both tables are sorted, so the shared pieces must also appear in the same order.
    expect(T4.filter((p) => p.startsWith('y'))).toEqual(y);
  });

  it('every name is a capital and 1 to 10 small letters; the shortest pair gives two letters', () => {
    // Uses the default random source, hence the many rounds. The longest pieces of T6 and T7, 6
    // and 5 letters, make 11, which is the upper end of this pattern and still fits the form's
    // limit of 12.
    for (let i = 0; i < 2000; i++) expect(NameGen.generate()).toMatch(/^[A-Z][a-z]{1,10}$/);
    expect(NameGen.generate(() => 0)).toBe('Ab');
    // A draw just below 1 lands on the last index of a table, for instance 0.9999 * 76 = 75.99,
    // cut to 75.
    expect(NameGen.generate(() => 0.9999)).toBe(ucfirst_last());
  });
});

/**
 * Builds the expected name from the tables themselves, so it stays right if their last pieces
 * change.
 */
function ucfirst_last(): string {
  const { T6, T7 } = NAME_TABLES;
  const s = T6[T6.length - 1] + T7[T7.length - 1];
  return s.charAt(0).toUpperCase() + s.slice(1);
}
