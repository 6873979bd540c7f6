// Stored credentials on the phone: the system's encrypted store.
import * as SecureStore from 'expo-secure-store';
import { PasswordsBase } from './PasswordsBase';

export class Passwords extends PasswordsBase {
  do_fetch(key: string, cb: (value?: string | null) => void): void {
    SecureStore.getItemAsync(key).then(
      (v) => cb(v ?? undefined),
      () => cb(undefined),
    );
  }

  do_store(key: string, value: string | undefined, done: () => void): void {
    // An absent value becomes a deletion, since setItemAsync takes only strings. Success and
    // failure both call done, because the base class's queue starts no further operation until
    // then.
    const p = value === undefined ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value);
    p.then(done, done);
  }
}
