// Stored credentials in the browser: each value encrypted with AES-GCM under
// a key that cannot be exported, made once and kept in IndexedDB together
// with the ciphertexts. Nothing is ever written in the clear; without
// IndexedDB or Web Crypto nothing is stored at all.
import { PasswordsBase } from './PasswordsBase';

const DB_NAME = 'orvik-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let db_promise: Promise<IDBDatabase> | null = null;

function open_db(): Promise<IDBDatabase> {
  if (!db_promise) {
    db_promise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE);
        r.result.createObjectStore(VALUE_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db_promise.catch(() => {
      db_promise = null;
    });
  }
  return db_promise;
}

async function store_op<T>(name: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open_db();
  return req(op(db.transaction(name, mode).objectStore(name)));
}

let key_promise: Promise<CryptoKey> | null = null;

function crypto_key(): Promise<CryptoKey> {
  if (!key_promise) {
    key_promise = (async () => {
      const found = (await store_op(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (found) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have made one meanwhile: keep whichever was stored first.
      await store_op(KEY_STORE, 'readwrite', (s) => s.add(key, KEY_ID)).catch(() => undefined);
      return ((await store_op(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? key;
    })();
    key_promise.catch(() => {
      key_promise = null;
    });
  }
  return key_promise;
}

const encoder = new TextEncoder();

async function read(key: string): Promise<string | undefined> {
  const sealed = (await store_op(VALUE_STORE, 'readonly', (s) => s.get(key))) as Sealed | undefined;
  if (!sealed || !sealed.iv || !sealed.data) return undefined;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
    await crypto_key(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function write(key: string, value: string | undefined): Promise<void> {
  if (value === undefined) {
    await store_op(VALUE_STORE, 'readwrite', (s) => s.delete(key));
    return;
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    // The entry's key is bound to its ciphertext, so entries cannot be swapped.
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    await crypto_key(),
    encoder.encode(value),
  );
  const sealed: Sealed = { iv, data };
  await store_op(VALUE_STORE, 'readwrite', (s) => s.put(sealed, key));
}

export class Passwords extends PasswordsBase {
  do_fetch(key: string, cb: (value?: string | null) => void): void {
    read(key).then(
      (v) => cb(v),
      () => cb(undefined),
    );
  }

  do_store(key: string, value: string | undefined, done: () => void): void {
    write(key, value).then(done, done);
  }
}
