// Stored credentials in plain Node: a store in memory that accepts only the
// key alphabet of the phone's secure store. Tests can make it fail.
import { PasswordsBase } from './PasswordsBase';

const KEY_ALPHABET = /^[A-Za-z0-9._-]+$/;

export class Passwords extends PasswordsBase {
  readonly entries = new Map<string, string>();
  /** When set, reads fail. */
  fail_reads = false;
  /** When set, writes and removals fail. */
  fail_writes = false;

  do_fetch(key: string, cb: (value?: string | null) => void): void {
    queueMicrotask(() => {
      if (this.fail_reads || !KEY_ALPHABET.test(key)) cb(undefined);
      else cb(this.entries.get(key));
    });
  }

  do_store(key: string, value: string | undefined, done: () => void): void {
    queueMicrotask(() => {
      if (!this.fail_writes && KEY_ALPHABET.test(key)) {
        if (value === undefined) this.entries.delete(key);
        else this.entries.set(key, value);
      }
      done();
    });
  }
}
