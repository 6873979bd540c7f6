// Stored credentials, addressed by game, character and field: the account's
// e-mail and password, and one password per game and character. The storage
// itself is the device's encrypted key-value store (Passwords*.ts).

import type { OrvikClient } from './OrvikClient';

export type GameRef = number | string | null | undefined;
export type NameRef = string | null | undefined;

/** One part of a storage key: "-" for none, else "v" and the text with every byte outside [A-Za-z0-9] as "_" and two hex digits. */
function key_part(value: GameRef): string {
  if (value === null || value === undefined) return '-';
  const bytes = new TextEncoder().encode(String(value));
  let out = 'v';
  for (const b of bytes) {
    const alnum = (b >= 48 && b <= 57) || (b >= 65 && b <= 90) || (b >= 97 && b <= 122);
    out += alnum ? String.fromCharCode(b) : '_' + (b < 16 ? '0' : '') + b.toString(16);
  }
  return out;
}

/**
 * The storage key of an entry. Only [A-Za-z0-9._-] appear (what secure stores
 * accept); any game, character and field give their own key.
 */
export function storage_key(game: GameRef, character: NameRef, field: string): string {
  return 'orvik.' + key_part(game) + '.' + key_part(character) + '.' + key_part(field);
}

export abstract class PasswordsBase {
  _orvik: OrvikClient | null;
  // Operations run one after another, so a read after a write sees it.
  private chain: Promise<void> = Promise.resolve();

  constructor(orvik?: OrvikClient | null) {
    this._orvik = orvik ?? null;
  }

  /** Reads the key; calls back with the value, or with nothing when absent or on failure. */
  abstract do_fetch(key: string, cb: (value?: string | null) => void): void;
  /** Writes the value, or removes the key when the value is absent; `done` runs when finished, success or not. */
  abstract do_store(key: string, value: string | undefined, done: () => void): void;

  private run<T>(op: () => Promise<T>): Promise<T> {
    const p = this.chain.then(op);
    this.chain = p.then(
      () => undefined,
      () => undefined,
    );
    return p;
  }

  /** The stored value, or nothing when there is none or the read fails. */
  fetch(game: GameRef, character: NameRef, field: string): Promise<string | undefined> {
    const key = storage_key(game, character, field);
    return this.run(
      () =>
        new Promise<string | undefined>((resolve) => {
          try {
            this.do_fetch(key, (v) => resolve(typeof v === 'string' ? v : undefined));
          } catch {
            resolve(undefined);
          }
        }),
    );
  }

  store(game: GameRef, character: NameRef, field: string, value: string | null | undefined): Promise<void> {
    return this.write(storage_key(game, character, field), typeof value === 'string' ? value : undefined);
  }

  clear(game: GameRef, character: NameRef, field: string): Promise<void> {
    return this.write(storage_key(game, character, field), undefined);
  }

  private write(key: string, value: string | undefined): Promise<void> {
    return this.run(
      () =>
        new Promise<void>((resolve) => {
          try {
            this.do_store(key, value, () => resolve());
          } catch {
            resolve();
          }
        }),
    );
  }
}
