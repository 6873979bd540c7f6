// The character's picture without its drawing: the avatar service of the
// game's web site, fetching the character's picture once per name, and
// choosing one of the game's preset pictures with a one-time password from
// the game.

export const AVATAR_SERVICE_PATH = 'wp-content/plugins/quorvath/avatars.php';
export const ACTIVATION_FAILED = 'Something went wrong when attempting to activate the avatar. Please try again later.';

/** The game's web site, ending in "/": its root, else "www." and the server name. */
export function avatar_site(gameinfo: any): string | null {
  if (!gameinfo) return null;
  const root = typeof gameinfo.root_url === 'function' ? gameinfo.root_url() : null;
  if (typeof root === 'string' && root !== '') return root.endsWith('/') ? root : root + '/';
  const host = typeof gameinfo.server_name === 'function' ? gameinfo.server_name() : '';
  return typeof host === 'string' && host !== '' ? 'https://www.' + host + '/' : null;
}

/** Addresses of the game's preset pictures, numbered from 1. */
export function preset_urls(gameinfo: any): string[] {
  const site = avatar_site(gameinfo);
  const n = gameinfo && typeof gameinfo.avatar_count === 'function' ? Number(gameinfo.avatar_count()) || 0 : 0;
  const out: string[] = [];
  if (!site) return out;
  for (let i = 1; i <= n; i++) out.push(site + 'local/orvik_data/avatars/avatar' + i + '.jpg');
  return out;
}

export type JsonGet = (url: string) => Promise<unknown>;

function default_get(url: string): Promise<unknown> {
  return fetch(url, { credentials: 'omit' }).then((r) => r.json());
}

export interface AvatarHost {
  gameinfo: unknown;
  gmcp: any;
  dh: any;
  platform: any;
}

/**
 * The avatar's state. `changed` is called whenever what is drawn changes.
 */
export class AvatarModel {
  avatar: string | null = null;
  dialog = false;
  opentab = 0;
  charname: string | null = null;
  fetchingchar: string | null = null;

  constructor(
    public host: AvatarHost,
    public changed: () => void = () => {},
    public get: JsonGet = default_get,
    public now: () => number = () => Date.now(),
  ) {}

  url(): string | null {
    const site = avatar_site(this.host.gameinfo);
    return site ? site + AVATAR_SERVICE_PATH : null;
  }

  character(): string | null {
    const name = this.host.gmcp?.Character?.name;
    return typeof name === 'string' && name !== '' ? name : null;
  }

  /** Fetches the character's picture, once per character name. */
  request(): void {
    const name = this.character();
    const url = this.url();
    if (!name || !url || name === this.fetchingchar || name === this.charname) return;
    this.fetchingchar = name;
    const done = (avatar: string | null) => {
      this.avatar = avatar;
      this.fetchingchar = null;
      this.charname = name;
      this.changed();
    };
    let p: Promise<any>;
    try {
      p = this.get(url + '?action=get&name=' + encodeURIComponent(name));
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (answer) => {
        const a = answer && typeof answer === 'object' ? answer.avatar : null;
        done(typeof a === 'string' && a !== '' ? a + (a.includes('?') ? '&' : '?') + 'stamp=' + this.now() : null);
      },
      () => done(null),
    );
  }

  toggleDialog(): void {
    this.dialog = !this.dialog;
    this.changed();
  }

  handleTabChange(index: number): void {
    this.opentab = index;
    this.changed();
  }

  avatarChanged(): void {
    this.charname = null;
    this.fetchingchar = null;
    this.request();
  }

  /** Activates preset n: the game gives a one-time password, then the site is told. */
  avatarPick(n: number): void {
    this.dialog = false;
    this.changed();
    const dh = this.host.dh;
    if (!dh || typeof dh.request_onetime_password !== 'function') return;
    dh.request_onetime_password((password: any) => {
      const name = this.character();
      const url = this.url();
      if (!name || !url) return;
      const fail = () => this.host.platform?.alert('Activation failed', ACTIVATION_FAILED);
      let p: Promise<any>;
      try {
        p = this.get(
          url + '?action=set&name=' + encodeURIComponent(name) + '&pass=' + encodeURIComponent(String(password ?? '')) + '&preset=' + n,
        );
      } catch (e) {
        p = Promise.reject(e);
      }
      p.then((answer) => {
        if (!answer || typeof answer !== 'object' || (answer.error !== undefined && answer.error !== null && answer.error !== '')) fail();
        else this.avatarChanged();
      }, fail);
    });
  }
}
