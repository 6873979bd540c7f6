/*
 * Checks the rules behind the settings pages without drawing anything: each page's logic object is
 * built directly, fed text as a user would type it, and judged by what reaches its callback, its
 * store or a recorded request. Typed text comes in as strings, and the tables pin where it is
 * converted, clamped or ignored. The buttons and feedback groups have their own `page` helper that
 * makes fresh objects per call, so no state passes between tests. Redraws are counted through
 * `onchange`, and requests are caught by a replaced `fetcher`, so nothing goes over the network.
 */
import { describe, it, expect, vi } from 'vitest';
import { OrvikClient, make_startup } from '../../core/OrvikClient';
import { ButtonInfo } from '../../core/ButtonInfo';
import { GameInfoGorvane } from '../../games/GameInfoGorvane';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';
import { SettingsAdvanced_Base } from './SettingsAdvanced_Base';
import { SettingsGeneral_Base, DISPLAY_ELEMENTS } from './SettingsGeneral_Base';
import { SettingsButtons_Base } from './SettingsButtons_Base';
import { SettingsColors_Base } from './SettingsColors_Base';
import { SettingsFeedback_Base, FEEDBACK_TITLE, NO_FEEDBACK_ADDRESS, type FeedbackFetch } from './SettingsFeedback_Base';
import { hex_color, caption_color } from './colors';
import { double } from '../../test/client_double';
import type { GameInfo } from '../../games/GameInfo';

describe('advanced page rules', () => {
  // The leading number counts and trailing words are dropped, so '250 lines' gives 250. The '0x20'
  // row requires hexadecimal to be understood: a parse fixed to base ten would stop at the x and
  // give 0. Negative numbers pass through unchanged here, unlike the button count further down.
  it.each([
    ['250 lines', 250],
    ['  1000', 1000],
    ['20', 20],
    ['0', 0],
    ['-5', -5],
    ['0x20', 32],
    ['abc', undefined],
    ['', undefined],
  ])('scrollback text %j stores %j', (text, want) => {
    const onChange = vi.fn();
    new SettingsAdvanced_Base(onChange).setScrollbackLimit(text);
    // Comparing the whole call list proves two things at once: text without a number causes no
    // call at all, rather than a call with undefined, and a usable one causes exactly one.
    expect(onChange.mock.calls).toEqual(want === undefined ? [] : [['scrollback_msg_limit', want]]);
  });

  // Text that is too long is cut to two characters, but an unacceptable character rejects the
  // whole text: '; ' stores nothing instead of being trimmed to ';'. The empty string is a valid
  // value and is stored, so a plain truthiness test on the text would break that row.
  it.each([
    [';;;', ';;'],
    [';', ';'],
    ['', ''],
    ['a', undefined],
    ['; ', undefined],
    ['|1', undefined],
    ['\t', undefined],
  ])('delimiter text %j stores %j', (text, want) => {
    const onChange = vi.fn();
    new SettingsAdvanced_Base(onChange).setDelimiter(text);
    expect(onChange.mock.calls).toEqual(want === undefined ? [] : [['stack_delimiter', want]]);
  });
});

describe('display options rows', () => {
  it('has seventeen element switches, all inline but "Exact Gauges"', () => {
    expect(DISPLAY_ELEMENTS).toHaveLength(17);
    expect(DISPLAY_ELEMENTS.filter((r) => !r.inline).map((r) => r.caption)).toEqual(['Exact Gauges']);
  });

  it('lists fourteen font sizes with the default marked, and the seven fonts', () => {
    const sizes = SettingsGeneral_Base.fontSizeItems();
    // Sizes run from 7 to 20 pixels inclusive, 20 - 7 + 1 = 14 items, which is why index 13 is the
    // last one below.
    expect(sizes).toHaveLength(14);
    expect([sizes[0].value, sizes[13].value]).toEqual(['7px', '20px']);
    expect(sizes.find((i) => i.value === '13px')?.text).toBe('13px (Default)');
    const c = new OrvikClient(make_startup('http://127.0.0.1:9/'));
    expect(SettingsGeneral_Base.fontItems(c.settings()).map((f) => f.value)).toEqual([
      'Verdana', 'Lucida', 'Arial', 'Futura', 'Book Antiqua', 'Garamond', 'Monospace (Traditional)',
    ]);
    // The setting is a bare number while the list items carry text values, so 15 must come back as
    // '15px' to match an item.
    c.settings().font_size = 15;
    expect(SettingsGeneral_Base.selectedFontSize(c.settings())).toBe('15px');
  });

  it.each([
    ['the second built-in game', new GameInfoGorvane(), ['Display the farm map', 'Display large farm map']],
    ['another built-in game', new GameInfoVeyran(), []],
    ['an added game', new GameInfoGeneric(), []],
  ])('game-specific switches of %s', (_what, gi, captions) => {
    expect(SettingsGeneral_Base.gameRows(gi).map((r) => r.caption)).toEqual(captions);
  });

  it('leaves out a game key without a caption', () => {
    // Upper-casing makes the captions 'A', '' and 'C'; the empty one drops key 'b' while the order
    // of the others stays.
    const gi = { game_settings_keys: () => ['a', 'b', 'c'], game_settings_caption: (k: string) => (k === 'b' ? '' : k.toUpperCase()) };
    expect(SettingsGeneral_Base.gameRows(double<GameInfo>(gi)).map((r) => r.key)).toEqual(['a', 'c']);
  });
});

describe('buttons page logic', () => {
  function page(count = 6) {
    const store = new ButtonInfo(null);
    store.set_count(count);
    const base = new SettingsButtons_Base(store);
    const redraw = vi.fn();
    base.onchange = redraw;
    return { store, base, redraw };
  }

  // Text without a leading number leaves the count at the helper's 6, whereas a number outside the
  // range is clamped: -4 becomes 0 and 80 becomes 50.
  it.each([
    ['8', 8],
    ['12 buttons', 12],
    ['', 6],
    ['x8', 6],
    ['0', 0],
    ['-4', 0],
    ['80', 50],
  ])('count text %j gives %i buttons', (text, want) => {
    const { store, base } = page();
    base.onCountChange(text);
    expect(store.count).toBe(want);
    expect(base.ids()).toHaveLength(want);
  });

  it('lowering the count keeps the definitions above it, raising it brings them back', () => {
    const { store, base } = page(6);
    base.setButtonValue(6, 'text', 'Six');
    base.onCountChange('3');
    // Button 6 lies above the count of 3, so its text reads as empty although the definition is
    // still held; the next two steps show it returning.
    expect(store.text(6)).toBe('');
    base.onCountChange('6');
    expect(store.text(6)).toBe('Six');
    // Of six buttons, just the edited one is saved; the untouched ones add no entries.
    expect(store.encode().list).toHaveLength(1);
  });

  it('a button without a definition starts empty with the target switch on; a keystroke keeps the switch', () => {
    const { store, base, redraw } = page();
    expect(base.getButton(4)).toEqual({ text: '', commands: '', script: '', target_picker: true, verbatim: [] });
    // Writing one field must start from the blank definition shown above, otherwise the first
    // keystroke would lose `target_picker: true`.
    base.setButtonValue(4, 'text', 'K');
    expect(store.get(4)).toMatchObject({ text: 'K', commands: '', script: '', target_picker: true });
    base.setButtonValue(4, 'commands', 'kick @tar');
    base.setButtonValue(4, 'target_picker', false);
    expect(store.get(4)).toMatchObject({ text: 'K', commands: 'kick @tar', target_picker: false });
    // One redraw per `setButtonValue` call, three in total; the reads in between cause none.
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('restoring the default gives the game default back and asks the editor to show it', () => {
    const { store, base } = page();
    store.set_defaults({ 2: { text: 'Bash', commands: 'bash @tar', target_picker: true } });
    base.setButtonValue(2, 'text', 'Mine');
    // Taken after the edit, so the +1 below measures `setDefault` alone.
    const gen = base.generation;
    base.setDefault(2);
    expect(base.getButton(2)).toMatchObject({ text: 'Bash', commands: 'bash @tar', target_picker: true });
    expect(base.generation).toBe(gen + 1);
  });

  it('editing one line of the commands keeps the game-text marks of the lines left as they were', () => {
    const { store, base } = page();
    // The marks are line indexes counted from 0: 1 is the shout line and 2 is 'look'. Changing
    // 'look' to 'look around' therefore drops mark 2 and keeps 1, while editing the label touches
    // neither.
    store.set(1, 'say hi\nshout @x|y\nlook', '', 'B', false, [1, 2]);
    base.setButtonValue(1, 'text', 'New label');
    expect(store.get(1)?.verbatim).toEqual([1, 2]);
    base.setButtonValue(1, 'commands', 'say hi\nshout @x|y\nlook around');
    expect(store.get(1)?.verbatim).toEqual([1]);
  });
});

describe('colours page logic', () => {
  it('opens any number of pickers; a chosen colour is handed on and closes only its own', () => {
    const onColor = vi.fn();
    const base = new SettingsColors_Base(onColor);
    base.openColor(base.colorKey(3), true);
    base.openColor(base.colorKey(5), true);
    base.colorChanged(3, '#111111');
    expect(onColor.mock.calls).toEqual([[3, '#111111']]);
    expect([base.isOpen(base.colorKey(3)), base.isOpen(base.colorKey(5))]).toEqual([false, true]);
  });

  // Accepted input is normalised to a hash and six lower-case digits. The hash may be missing, and
  // three digits are doubled one by one, so '#fa0' becomes '#ffaa00'; five digits or a colour name
  // give null.
  it.each([
    ['#AbCdEf', '#abcdef'],
    ['abcdef', '#abcdef'],
    ['#fa0', '#ffaa00'],
    ['#12345', null],
    ['red', null],
  ])('hex colour %j reads as %j', (text, want) => {
    expect(hex_color(text)).toBe(want);
  });

  it('captions are black on light colours and white on dark ones', () => {
    // Text that is no colour gets the white caption, the same as a dark background.
    expect([caption_color('#ffff00'), caption_color('#000080'), caption_color('nonsense')]).toEqual(['#000000', '#ffffff', '#ffffff']);
  });
});

describe('feedback page logic', () => {
  type Reply = { ok: boolean; status: number; statusText: string };

  function page(opts: { game?: number; reply?: Reply | Error; gmcpName?: string; charname?: string } = {}) {
    const c = new OrvikClient(make_startup('http://127.0.0.1:9/'));
    // `??` matters because 0 is a game number in its own right: `||` would turn it into -1 and
    // defeat the last test of this group.
    c.set_current_game(opts.game ?? -1);
    if (opts.gmcpName) c.datahandler().GMCP.Character = { name: opts.gmcpName };
    c.charname = opts.charname ?? '';
    const alerts: [string, string][] = [];
    const platform = { alert: (t: string, m?: string | null) => alerts.push([t, String(m)]), map_address: (u: string) => u };
    const base = new SettingsFeedback_Base(c, platform);
    const posts: { url: string; fields: [string, string][] }[] = [];
    const fetcher: FeedbackFetch = (url, init) => {
      // Recorded before the reply is chosen, so a rejected request counts as sent too. Spreading
      // the body into pairs keeps the field order, which a later test compares.
      posts.push({ url, fields: [...(init.body as unknown as Iterable<[string, string]>)] });
      const r = opts.reply ?? { ok: true, status: 200, statusText: 'OK' };
      // Follows the two ways `fetch` fails: a network error rejects the promise, while an error
      // status such as 503 still resolves, with `ok` false.
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    };
    base.fetcher = fetcher;
    const fill = (name: string, email: string, feedback: string) => {
      base.setField('name', name);
      base.setField('email', email);
      base.setField('feedback', feedback);
    };
    return { c, base, alerts, posts, fill };
  }
  const MESSAGE = 'The map is lovely, thank you!';

  // Checks run in the order name, e-mail, message, and the first failure is reported: 'Al' also
  // lacks an e-mail but gets the name message. The limits are three characters for the name,
  // spaces included, and twenty for the message, hence the rows with 19 and 20.
  it.each([
    ['Al', '', MESSAGE, 'Please provide your name.'],
    ['Alice', '', MESSAGE, 'Please provide your e-mail.'],
    ['Alice', 'alice@', MESSAGE, 'Please enter a valid e-mail address.'],
    ['Alice', 'alice@example.com', 'x'.repeat(19), 'Please provide your feedback.'],
    ['   ', 'alice@example.com', MESSAGE, null],
    ['Alice', 'alice@example.com', 'x'.repeat(20), null],
  ])('name %j, e-mail %j, message %j: %j', async (name, email, feedback, want) => {
    const { base, alerts, posts, fill } = page();
    fill(name, email, feedback);
    expect(base.feedbackError()).toBe(want);
    await base.sendFeedback();
    expect(alerts).toEqual(want === null ? [] : [[FEEDBACK_TITLE, want]]);
    expect(posts).toHaveLength(want === null ? 1 : 0);
  });

  it('posts the fields in order to the game script host and thanks on a 2xx answer', async () => {
    const { base, posts, fill } = page({ gmcpName: 'Tester' });
    const redraw = vi.fn();
    // Attached before the fields are filled, so the single redraw expected below also shows that
    // `setField` triggers none.
    base.onchange = redraw;
    fill('Alice', 'alice@example.com', MESSAGE);
    await base.sendFeedback();
    expect(posts).toEqual([
      {
        url: 'https://client.veyran.com/send_feedback.php',
        fields: [
          ['fb_game', 'Veyran'],
          ['fb_character', 'Tester'],
          ['fb_name', 'Alice'],
          ['fb_email', 'alice@example.com'],
          ['fb_feedback', MESSAGE],
          ['fb_verify', 'orvikmobile'],
        ],
      },
    ]);
    expect(base.thank).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the character whose settings are open', 'Ayla', 'Ayla'],
    ['no character at all', '', ''],
  ])('without a named character the form carries %s', async (_what, charname, want) => {
    const { base, posts, fill } = page({ charname });
    fill('Alice', 'alice@example.com', MESSAGE);
    await base.sendFeedback();
    // The character is the second pair of the form, and it is sent even when its value is empty.
    expect(posts[0].fields[1]).toEqual(['fb_character', want]);
  });

  it.each([
    ['an error status', { ok: false, status: 503, statusText: 'Service Unavailable' }, 'the server answered 503 Service Unavailable.'],
    ['no answer', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('%s shows an alert with the reason and no thanks', async (_what, reply, reason) => {
    const { base, alerts, fill } = page({ reply });
    fill('Alice', 'alice@example.com', MESSAGE);
    await base.sendFeedback();
    expect(base.thank).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0][0]).toBe(FEEDBACK_TITLE);
    expect(alerts[0][1]).toContain(reason);
  });

  it('a game without a script address alerts and sends nothing', async () => {
    // The form itself is valid, so the alert can come only from the absent script address, and it
    // must come before any request is made.
    const { base, alerts, posts, fill } = page({ game: 0 });
    fill('Alice', 'alice@example.com', MESSAGE);
    await base.sendFeedback();
    expect(alerts).toEqual([[FEEDBACK_TITLE, NO_FEEDBACK_ADDRESS]]);
    expect(posts).toEqual([]);
  });
});
