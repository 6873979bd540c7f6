// The avatar against the local game web site: its avatar service, preset
// pictures and uploads, with one-time passwords as the local game gives them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import {
  AvatarBase,
  preset_urls,
  picture_type,
  stamped_avatar,
  ACTIVATION_FAILED,
  LOADING_ERROR,
  MAX_PICTURE_BYTES,
  NOT_A_PICTURE,
  PICTURE_TOO_BIG,
  type AvatarProps,
} from './AvatarBase';
import { OrvikPlatform } from '../../core/OrvikPlatform';
import { client_double } from '../../test/client_double';
import { startGameWebSite, type RunningWebSite } from '../../test/website/server.mjs';
import { make_onetime_password } from '../../test/gameserver/onetime.mjs';
import { png_drawn as png } from '../shell/png_writer.mjs';
import { site_map_for } from '../../test/browser/devmap';
import { GameInfoVeyran } from '../../games/GameInfoVeyran';
import { GameInfoGeneric } from '../../games/GameInfoGeneric';

/**
 * The path as the site logs it. It picks the service's requests out of the log and limits failures
 * to them, leaving picture downloads alone.
 */
const SERVICE = '/wp-content/plugins/quorvath/avatars.php';
const sha = (b: Uint8Array) => crypto.createHash('sha256').update(b).digest('hex');

/**
 * Polls every 5 ms, since passwords, fetches and alerts finish on their own time. On a timeout the
 * error carries `what`, which tells the waits of one test apart.
 */
async function until(test: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out: ' + what);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The platform adapter of Node with the web build's address map to the site. */
class SitePlatform extends OrvikPlatform {
  constructor(siteUrl: string) {
    super(client_double());
    // The code under test keeps using the public https addresses; this map turns them into
    // addresses of the local site when they are loaded.
    this.dev_map = { sites: site_map_for(siteUrl) };
  }
  alerts(): string[][] {
    return this.shown.map((d) => [d.title, d.text]);
  }
}

/** The game's side of the password request: the answer comes later, or never. */
class Game {
  /**
   * Counts every request, answered or not, so a test can show that no password was asked for.
   */
  asked = 0;
  answers = true;
  /**
   * The same object that the avatar gets, so when a test replaces `Character` both sides see the
   * new name.
   */
  constructor(private gmcp: { Character: { name: string } | null }) {}
  request_onetime_password(cb: (p: unknown) => void): void {
    this.asked += 1;
    const name = this.gmcp.Character?.name ?? 'nobody';
    // The timer makes the answer arrive after the request has returned, so the caller cannot rely
    // on having it at once.
    if (this.answers) setTimeout(() => cb(make_onetime_password(name)), 1);
  }
}

describe('avatar', () => {
  let site: RunningWebSite;
  beforeAll(async () => {
    site = await startGameWebSite();
  });
  afterAll(() => site.close());
  beforeEach(() => site.reset());

  // Shared by all tests and raised at each call of `now`, so no two calls give the same stamp:
  // 1000, 1001 and so on.
  let stamp = 1000;
  // Builds an avatar with its own platform and game around the shared site. A null name means that
  // no character is playing yet.
  function make(name: string | null = 'Zoë Ann', gameinfo: AvatarProps['gameinfo'] = new GameInfoVeyran()) {
    const gmcp = { Character: name ? { name } : null };
    const platform = new SitePlatform(site.url);
    const dh = new Game(gmcp);
    const avatar = new AvatarBase({ gmcp, gameinfo, dh, platform, size: 60, now: () => stamp++ });
    // Reads the log anew at each call, so it can be polled while requests arrive.
    const service = () => site.requests.filter((r) => r.path === SERVICE);
    // Waits for the end of the fetch, not for its success: a failed fetch clears `fetchingchar`
    // too. Tests call it first so that the initial GET is out of the way.
    const fetched = async () => {
      avatar.request();
      await until(() => avatar.fetchingchar === null, 'fetch');
    };
    return { avatar, gmcp, platform, dh, service, fetched };
  }

  it('lists the presets of the game site; none for an added game', () => {
    expect(preset_urls(new GameInfoVeyran()).slice(0, 2)).toEqual([1, 2].map((n) => `https://www.veyran.com/local/orvik_data/avatars/avatar${n}.jpg`));
    // The numbers start at 1, so the last preset is avatar60.jpg.
    expect(preset_urls(new GameInfoVeyran()).length).toBe(60);
    expect(preset_urls(new GameInfoGeneric({ gid: 1, name: 'x', server: 'h', port: 23 }))).toEqual([]);
  });

  it.each([
    ['https, no query', 'https://www.x.test/a.jpg', 'https://www.x.test/a.jpg?stamp=7'],
    ['https with a query', 'https://www.x.test/a.php?n=1', 'https://www.x.test/a.php?n=1&stamp=7'],
    ['plain http is not used', 'http://www.x.test/a.jpg', null],
    ['a script address is not used', 'javascript:alert(1)', null],
    ['empty', '', null],
    ['not a text', 12, null],
  ])('picture address: %s', (_what, address, want) => {
    // The stamp is joined with "?" or, where the address already has a query, with "&". What is
    // not an https address gives null, which leaves the sample picture in place.
    expect(stamped_avatar(address, 7)).toBe(want);
  });

  it('fetches once per character with the name encoded; no picture yet leaves the sample picture', async () => {
    const h = make(null);
    // With no character there is no name to ask for, so nothing is sent and a later call can still
    // fetch.
    h.avatar.request();
    expect(h.service()).toEqual([]);
    h.gmcp.Character = { name: 'Zoë Ann' };
    h.avatar.request();
    h.avatar.request();
    await h.fetched();
    h.avatar.request();
    // Four calls with the name set, three of them before the fetch ended and one after, make a
    // single request. The name goes out as UTF-8 percent codes, ë as %C3%AB and the space as %20.
    expect(h.service().map((r) => r.query)).toEqual(['?action=get&name=Zo%C3%AB%20Ann']);
    expect([h.avatar.avatar, h.avatar.charname]).toEqual([null, 'Zoë Ann']);
  });

  it('a failed fetch leaves the sample picture and is not repeated for the name', async () => {
    for (const mode of ['status500', 'not_json', 'drop'] as const) {
      site.fail({ mode, path: SERVICE });
      // A new avatar for each mode, because one that has tried a name does not ask again. A
      // dropped request still counts as 1, since the site logs a request before it fails it.
      const h = make('Tester');
      await h.fetched();
      h.avatar.request();
      expect([h.avatar.avatar, h.avatar.charname, h.service().length], mode).toEqual([null, 'Tester', 1]);
      site.reset();
    }
  });

  it('an answer for a character no longer playing is dropped, and the current one is fetched', async () => {
    const h = make('Anna');
    // Failures are used in the order they were added: Anna's fetch gets this picture address, and
    // Bert's waits 200 ms and then gets the real reply.
    site.fail({ mode: 'status', status: 200, body: JSON.stringify({ avatar: 'https://www.veyran.com/anna.png' }), path: SERVICE });
    site.fail({ mode: 'slow', delay: 200, path: SERVICE });
    h.avatar.request();
    await until(() => h.service().length === 1, 'first fetch');
    // Replaces the character once the site has logged Anna's request, so her answer belongs to a
    // name no longer playing.
    h.gmcp.Character = { name: 'Bert' };
    h.avatar.request();
    await until(() => h.avatar.charname === 'Bert', 'second fetch');
    expect(h.avatar.avatar).toBe(null);
    await until(() => h.avatar.fetchingchar === null && h.service().length >= 2, 'slow answer');
    // Longer than the 200 ms delay, so an answer that came late and was wrongly accepted would
    // show by now.
    await new Promise((r) => setTimeout(r, 300));
    expect([h.avatar.avatar, h.avatar.charname]).toEqual([null, 'Bert']);
  });

  it('activating preset 12 asks the game for a password, tells the site and fetches the new picture', async () => {
    const h = make();
    await h.fetched();
    h.avatar.dialog = true;
    h.avatar.avatarPick(12);
    // The dialog closes within the call, before the password has arrived.
    expect(h.avatar.dialog).toBe(false);
    await until(() => !!h.avatar.avatar?.includes('avatar12'), 'new picture');
    // Entry 0 is the GET of the first fetch and entry 1 the activation; the fetch of the new
    // picture follows it.
    const set = h.service()[1];
    expect(set.query).toMatch(/^\?action=set&name=Zo%C3%AB%20Ann&pass=[0-9a-f]+-\d+-[0-9a-f]+&preset=12$/);
    expect(h.avatar.avatar).toMatch(/^https:\/\/www\.veyran\.com\/local\/orvik_data\/avatars\/avatar12\.jpg\?stamp=\d+$/);
    // The picture is there at the mapped address.
    const r = await fetch(h.platform.map_address(h.avatar.avatar!));
    // The type is told from the bytes: the site serves a PNG although the address ends in .jpg.
    expect(picture_type(new Uint8Array(await r.arrayBuffer()))).toBe('image/png');
  });

  it('an activation the site refuses alerts "Activation failed"; the dialog is already closed', async () => {
    const h = make();
    await h.fetched();
    h.avatar.dialog = true;
    // There are 60 presets, so the site refuses 999. The refusal arrives after the dialog has
    // closed, which is why an alert has to report it.
    h.avatar.avatarPick(999);
    await until(() => h.platform.alerts().length > 0, 'alert');
    expect(h.platform.alerts()).toEqual([['Activation failed', ACTIVATION_FAILED]]);
    expect(h.avatar.dialog).toBe(false);
  });

  it('uploads a picked PNG as binary: the site keeps the exact bytes, and the new picture shows', async () => {
    const h = make();
    await h.fetched();
    // Every byte value, CR LF and NUL among them, after a real PNG signature.
    const bytes = new Uint8Array([...png(4, (x, y) => [x * 60, y * 60, 255]), ...new Uint8Array(256).map((_, i) => i), 13, 10, 0]);
    // Queues what the file picker will return, so it must be in place before the uploader is
    // pressed.
    h.platform.binary_picks.push({ name: 'me.png', type: 'image/png', bytes });
    h.avatar.dialog = true;
    const uploader = h.avatar.getUploader() as { title: string; press(): void };
    expect(uploader.title).toBe('Select file');
    uploader.press();
    await until(() => !!h.avatar.avatar?.includes('/uploads/'), 'uploaded picture');
    expect(h.platform.binary_accepts).toEqual(['image/*']);
    expect(h.avatar.dialog).toBe(false);
    // The service's address already has a query, so the stamp follows with "&".
    expect(h.avatar.avatar).toMatch(/^https:\/\/www\.veyran\.com\/wp-content\/uploads\/avatar\.php\?name=Zo%C3%AB%20Ann&v=\d+&stamp=\d+$/);
    // Found by method, because fetching and uploading share one path.
    const post = h.service().find((r) => r.method === 'POST')!;
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const back = new Uint8Array(await (await fetch(h.platform.map_address(h.avatar.avatar!))).arrayBuffer());
    // A text decoding anywhere on the way would show here: a lone byte 0x80, for one, would come
    // back as the three bytes EF BF BD and change the digest.
    expect(sha(back)).toBe(sha(bytes));
  });

  // The last case fixes only the start of the message, because the rest is the parser's own
  // wording.
  it.each([
    ['a server error: the message alone', { mode: 'status500' }, LOADING_ERROR],
    ['an error text: the message and the text', { mode: 'status', status: 200, body: '{"error":"Try later."}' }, LOADING_ERROR + ' Try later.'],
    ['an answer that is no JSON: the message and the failure', { mode: 'not_json' }, expect.stringMatching(new RegExp('^' + LOADING_ERROR + ' .+'))],
  ] as const)('an upload answered with %s', async (_what, failure, message) => {
    const h = make();
    await h.fetched();
    // Limited to POST so that a GET of the same path cannot use up the failure.
    site.fail({ ...failure, path: SERVICE, method: 'POST' });
    h.avatar.dialog = true;
    h.platform.binary_picks.push({ name: 'p.png', type: 'image/png', bytes: png(2, () => [1, 2, 3]) });
    (h.avatar.getUploader() as { press(): void }).press();
    await until(() => h.platform.alerts().length > 0, 'alert');
    expect(h.platform.alerts()).toEqual([['Loading error', message]]);
    expect(h.avatar.dialog).toBe(false);
  });

  // The first file is one byte over the limit. The second claims to be a PNG by name and type, yet
  // is refused for its content.
  it.each([
    ['too big', { name: 'big.png', type: 'image/png', bytes: new Uint8Array(MAX_PICTURE_BYTES + 1).fill(0x89) }, [['Picture too big', PICTURE_TOO_BIG]]],
    ['not a picture, whatever its type says', { name: 'notes.png', type: 'image/png', bytes: new TextEncoder().encode('hello') }, [['Not a picture', NOT_A_PICTURE]]],
    ['a cancelled picker', 'cancel' as const, []],
    ['a failing picker', new Error('no access'), [['Loading error', LOADING_ERROR + ' no access']]],
  ])('picking: %s', async (_what, pick, alerts) => {
    const h = make();
    await h.fetched();
    h.avatar.dialog = true;
    h.platform.binary_picks.push(pick);
    (h.avatar.getUploader() as { press(): void }).press();
    // A fixed wait, since a cancelled picker produces no event to wait for.
    await new Promise((r) => setTimeout(r, 30));
    expect(h.platform.alerts()).toEqual(alerts);
    // A refused file stops before the password request, so no one-time password is spent on it.
    expect(h.dh.asked).toBe(0);
    // The one request is the GET of the first fetch.
    expect(h.service().length).toBe(1);
    // Only a failure of the picker itself closes the dialog.
    expect(h.avatar.dialog).toBe(alerts.length === 0 || alerts[0][0] !== 'Loading error');
  });

  it('without a character a preset or an upload sends nothing to the site', async () => {
    const h = make(null);
    h.avatar.avatarPick(3);
    h.platform.binary_picks.push({ name: 'p.png', type: 'image/png', bytes: png(2, () => [1, 2, 3]) });
    (h.avatar.getUploader() as { press(): void }).press();
    // The preset and the upload each ask once, and the game answers both even without a character,
    // so a password alone must not lead to a request.
    await until(() => h.dh.asked === 2, 'password requests');
    // Passwords arrive after about 1 ms; this leaves time for a wrongly sent request to reach the
    // log.
    await new Promise((r) => setTimeout(r, 30));
    expect(h.service()).toEqual([]);
  });

  it('picture types by their first bytes', () => {
    // A RIFF header is the four letters, a four-byte size and a tag at offset 8. WEBP and WAVE
    // files differ only in that tag, so the first four bytes cannot decide the type.
    const riff = (tag: string) => new TextEncoder().encode('RIFF\0\0\0\0' + tag + 'VP8 ');
    expect([png(1, () => [0, 0, 0]), new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new TextEncoder().encode('GIF89a'), riff('WEBP'), riff('WAVE'), new Uint8Array()].map(picture_type)).toEqual([
      'image/png',
      'image/jpeg',
      'image/gif',
      'image/webp',
      null,
      null,
    ]);
  });
});
