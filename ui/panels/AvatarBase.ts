// The character's picture without its drawing: the avatar service of the
// game's web site, fetching the character's picture once per name, choosing
// one of the game's preset pictures and uploading a picked picture, each
// change of picture with a one-time password from the game.
import React from 'react';
import { multipart_body } from '../../core/multipart';
import { error_text } from '../../core/Util';
import type { BinaryFile, BinaryLoaded, UploadError } from '../../core/OrvikPlatformBase';
import type { GmcpState } from '../../connection/GmcpState';

export const AVATAR_SERVICE_PATH = 'wp-content/plugins/quorvath/avatars.php';
export const PRESET_PATH = 'local/orvik_data/avatars/avatar';
export const ACTIVATION_FAILED = 'Something went wrong when attempting to activate the avatar. Please try again later.';
export const LOADING_ERROR = 'We are sorry, but something went wrong while trying to load the avatar.';

/** The largest picture the upload takes. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const PICTURE_TOO_BIG = 'The picture is too big: it may be at most 2 MB. Please choose a smaller one.';
export const NOT_A_PICTURE = 'The file is not a picture. Please choose a PNG, JPEG, GIF or WebP picture.';

/** What the avatar reads of the game description. */
export interface AvatarGame {
  root_url(): string | null;
  server_name(gateway?: boolean): string;
  avatar_count(): number;
}

/** What the avatar needs of the connection layer. */
export interface AvatarConnection {
  request_onetime_password(callback: (password: unknown) => void): void;
}

/** What the avatar needs of the platform adapter. */
export interface AvatarPlatform {
  alert(title: string, text?: string | null): void;
  /** The address to load or fetch (the development map's replacement on the web build served here). */
  map_address(url: string): string;
  setup_binary_uploader(accept: string, max_bytes: number, loaded: BinaryLoaded, error: UploadError): unknown;
}

export interface AvatarReply {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export interface AvatarPost {
  method: 'POST';
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
}

/** An HTTP request of the avatar service: GET without `init`, else the POST. */
export type AvatarHttp = (url: string, init?: AvatarPost) => Promise<AvatarReply>;

export interface AvatarProps {
  gmcp: Pick<GmcpState, 'Character'>;
  gameinfo: AvatarGame;
  dh: AvatarConnection;
  platform: AvatarPlatform;
  size: number;
  /** The service's HTTP client; fetch when not given. */
  http?: AvatarHttp;
  /** The clock of the address stamp. */
  now?: () => number;
}

function fetch_http(url: string, init?: AvatarPost): Promise<AvatarReply> {
  return fetch(url, init ? { ...init, credentials: 'omit' } : { credentials: 'omit' });
}

/** The game's web site, ending in "/": its root, else the secure address of "www." and the server name. */
export function avatar_site(gameinfo: AvatarGame): string | null {
  const root = gameinfo.root_url();
  if (typeof root === 'string' && root !== '') return root.endsWith('/') ? root : root + '/';
  const host = gameinfo.server_name();
  return host !== '' ? 'https://www.' + host + '/' : null;
}

/** Addresses of the game's preset pictures, numbered from 1. */
export function preset_urls(gameinfo: AvatarGame): string[] {
  const site = avatar_site(gameinfo);
  const n = Math.trunc(Number(gameinfo.avatar_count())) || 0;
  const out: string[] = [];
  if (!site) return out;
  for (let i = 1; i <= n; i++) out.push(site + PRESET_PATH + i + '.jpg');
  return out;
}

/**
 * The address the service gave for the picture, made new by a stamp (so no
 * cache hands back the old picture); null unless it is an https address.
 */
export function stamped_avatar(address: unknown, stamp: number): string | null {
  if (typeof address !== 'string' || !/^https:\/\/[^/?#\s]/i.test(address)) return null;
  return address + (address.includes('?') ? '&' : '?') + 'stamp=' + stamp;
}

const PICTURE_SIGNATURES: ReadonlyArray<[string, number[], number]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0],
  ['image/jpeg', [0xff, 0xd8, 0xff], 0],
  ['image/gif', [0x47, 0x49, 0x46, 0x38], 0],
  ['image/webp', [0x57, 0x45, 0x42, 0x50], 8],
];

/** The picture type the bytes begin with (PNG, JPEG, GIF or WebP), or null. */
export function picture_type(bytes: Uint8Array): string | null {
  for (const [type, sig, at] of PICTURE_SIGNATURES) {
    if (bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)) {
      if (type !== 'image/webp' || String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF') return type;
    }
  }
  return null;
}

/** Whether an answer names an error: `error` present and not empty. */
function has_error(answer: unknown): answer is { error: unknown } {
  if (!answer || typeof answer !== 'object') return false;
  const e = (answer as { error?: unknown }).error;
  return e !== undefined && e !== null && e !== '' && e !== false;
}

function read_json(reply: AvatarReply): Promise<unknown> {
  return reply.text().then((t) => JSON.parse(t) as unknown);
}

export class AvatarBase extends React.Component<AvatarProps> {
  /** The address of the picture to show, or null for the sample picture. */
  avatar: string | null = null;
  dialog = false;
  /** The pane of the dialog on show: 0 Pick, 1 Upload. */
  opentab = 0;
  /** The name whose picture was last fetched, successfully or not. */
  charname: string | null = null;
  /** The name whose picture is being fetched. */
  fetchingchar: string | null = null;
  /** Addresses of pictures that could not be loaded (each shows a placeholder). */
  readonly broken = new Set<string>();
  protected mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.request();
  }

  override componentDidUpdate(): void {
    this.request();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** What is drawn changed. */
  changed(): void {
    if (this.mounted) this.forceUpdate();
  }

  protected http(url: string, init?: AvatarPost): Promise<AvatarReply> {
    try {
      return (this.props.http ?? fetch_http)(this.props.platform.map_address(url), init);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private now(): number {
    return (this.props.now ?? Date.now)();
  }

  /** The name of the character playing, or null before the game sent it. */
  character(): string | null {
    const name = this.props.gmcp.Character?.name;
    return typeof name === 'string' && name !== '' ? name : null;
  }

  url(): string | null {
    const site = avatar_site(this.props.gameinfo);
    return site ? site + AVATAR_SERVICE_PATH : null;
  }

  /** Fetches the character's picture, once per character name. */
  request(): void {
    const name = this.character();
    const url = this.url();
    if (!name || !url || name === this.fetchingchar || name === this.charname) return;
    this.fetchingchar = name;
    const done = (avatar: string | null) => {
      if (this.fetchingchar === name) this.fetchingchar = null;
      // An answer for a character no longer playing is dropped; the current one is fetched.
      if (this.character() !== name) {
        this.request();
        return;
      }
      this.avatar = avatar;
      this.charname = name;
      this.changed();
    };
    this.http(url + '?action=get&name=' + encodeURIComponent(name))
      .then(read_json)
      .then(
        (answer) => done(stamped_avatar(answer && typeof answer === 'object' ? (answer as { avatar?: unknown }).avatar : null, this.now())),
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

  /** The query that changes the picture, with the name current now; null without a character. */
  private set_query(password: unknown): string | null {
    const name = this.character();
    const url = this.url();
    if (!name || !url) return null;
    return url + '?action=set&name=' + encodeURIComponent(name) + '&pass=' + encodeURIComponent(String(password ?? ''));
  }

  /** Activates preset n: the game gives a one-time password, then the site is told. */
  avatarPick(n: number): void {
    this.dialog = false;
    this.changed();
    this.props.dh.request_onetime_password((password) => {
      const query = this.set_query(password);
      if (!query) return;
      const fail = () => this.props.platform.alert('Activation failed', ACTIVATION_FAILED);
      this.http(query + '&preset=' + n)
        .then(read_json)
        .then((answer) => (has_error(answer) ? fail() : this.avatarChanged()), fail);
    });
  }

  /** A failed upload: the alert "Loading error", with the reason when there is one; the dialog closes. */
  uploadFail(reason?: string): void {
    this.props.platform.alert('Loading error', LOADING_ERROR + (reason ? ' ' + reason : ''));
    this.dialog = false;
    this.changed();
  }

  /** A picked file: refused when too big or no picture, else uploaded with a one-time password. */
  picked(file: BinaryFile): void {
    if (!file.bytes || file.size > MAX_PICTURE_BYTES || file.bytes.length > MAX_PICTURE_BYTES) {
      this.props.platform.alert('Picture too big', PICTURE_TOO_BIG);
      return;
    }
    const type = picture_type(file.bytes);
    if (!type) {
      this.props.platform.alert('Not a picture', NOT_A_PICTURE);
      return;
    }
    const bytes = file.bytes;
    this.props.dh.request_onetime_password((password) => {
      const query = this.set_query(password);
      if (!query) return;
      const form = multipart_body([], [{ field: 'avatar', filename: file.name || 'avatar', type, bytes }]);
      this.http(query, { method: 'POST', headers: { 'Content-Type': form.content_type }, body: form.body }).then(
        (reply) => {
          if (!reply.ok) {
            this.uploadFail();
            return;
          }
          read_json(reply).then(
            (answer) => {
              if (has_error(answer)) {
                this.uploadFail(String((answer as { error: unknown }).error));
                return;
              }
              this.avatarChanged();
              this.dialog = false;
              this.changed();
            },
            (e) => this.uploadFail(error_text(e)),
          );
        },
        (e) => this.uploadFail(error_text(e)),
      );
    });
  }

  /** The view through which a picture is picked and uploaded. */
  getUploader(): unknown {
    return this.props.platform.setup_binary_uploader(
      'image/*',
      MAX_PICTURE_BYTES,
      (file) => this.picked(file),
      (e) => this.uploadFail(error_text(e)),
    );
  }

  /** A picture that could not be loaded: its placeholder shows from now on. */
  pictureFailed(address: string): void {
    if (this.broken.has(address)) return;
    this.broken.add(address);
    this.changed();
  }
}
