/*
 * Checks the storage-key encoding directly, and the credential queue through the in-memory Node
 * store. Each store test builds its own instance, so no entries carry over. Operations run in call
 * order within an instance, which is why a store or clear may go unawaited before an awaited
 * fetch.
 */
import { describe, it, expect } from 'vitest';
import { Passwords } from './Passwords';
import { storage_key } from './PasswordsBase';

describe('storage keys', () => {
  // Near-collisions: "Bo b" encodes to vBo_20b, while the literal "Bo_20b" gives vBo_5f20b because
  // the underscore is escaped too. Null gives "-", the empty name "v", and the name "-" gives
  // v_2d.
  const names: [number | string | null, string | null, string][] = [
    [null, null, 'name'],
    [null, null, 'password'],
    [-1, 'Bob', 'password'],
    [-2, 'Bob', 'password'],
    [-1, 'bob', 'password'],
    [-1, 'Bo b', 'password'],
    [-1, 'Bo_20b', 'password'],
    [-1, 'Bo.b', 'password'],
    [-1, 'Bø/b\\"x', 'password'],
    [-1, '', 'password'],
    [-1, null, 'password'],
    [7, 'Bob', 'password'],
    ['7', 'Bob', 'name'],
    [-1, '-', 'password'],
  ];

  it('are in the secure-store alphabet and distinct for distinct entries', () => {
    const keys = names.map(([g, c, f]) => storage_key(g, c, f));
    for (const k of keys) expect(k).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('treat a game id as number or text alike', () => {
    expect(storage_key(-3, 'x', 'password')).toBe(storage_key('-3', 'x', 'password'));
  });
});

describe('Passwords', () => {
  it('stores and reads back any name; the same name on two games keeps two passwords', async () => {
    const p = new Passwords(null);
    p.store(-1, 'Zoë the "Great"/\\', 'password', 'one');
    p.store(-2, 'Zoë the "Great"/\\', 'password', 'two');
    expect(await p.fetch(-1, 'Zoë the "Great"/\\', 'password')).toBe('one');
    expect(await p.fetch(-2, 'Zoë the "Great"/\\', 'password')).toBe('two');
    expect(await p.fetch(-3, 'Zoë the "Great"/\\', 'password')).toBeUndefined();
  });

  it('keeps the account entries apart from game entries', async () => {
    const p = new Passwords(null);
    p.store(null, null, 'name', 'me@example.com');
    p.store(null, null, 'password', 'secret');
    p.store(-1, 'name', 'password', 'game');
    expect(await p.fetch(null, null, 'name')).toBe('me@example.com');
    expect(await p.fetch(null, null, 'password')).toBe('secret');
  });

  it('fetches nothing after clear, and after a store without a value', async () => {
    const p = new Passwords(null);
    p.store(-1, 'Bob', 'password', 'pw');
    p.clear(-1, 'Bob', 'password');
    expect(await p.fetch(-1, 'Bob', 'password')).toBeUndefined();
    p.store(-1, 'Bob', 'password', 'pw');
    p.store(-1, 'Bob', 'password', null);
    expect(await p.fetch(-1, 'Bob', 'password')).toBeUndefined();
    // A failed read also yields undefined, so only the empty map proves that the entry was really
    // removed.
    expect(p.entries.size).toBe(0);
  });

  it('counts a failed read as absent; a failed write keeps the former state', async () => {
    const p = new Passwords(null);
    // The awaits matter here: the store looks at fail_writes when the queued operation runs, not
    // when it is called. Unawaited, "old" would meet the flag already set and be dropped.
    await p.store(-1, 'Bob', 'password', 'old');
    p.fail_writes = true;
    await p.store(-1, 'Bob', 'password', 'new');
    await p.clear(-1, 'Bob', 'password');
    p.fail_writes = false;
    expect(await p.fetch(-1, 'Bob', 'password')).toBe('old');
    p.fail_reads = true;
    await expect(p.fetch(-1, 'Bob', 'password')).resolves.toBeUndefined();
  });

  it('a read that throws counts as absent', async () => {
    const p = new Passwords(null);
    // Throws before any callback runs, so the promise settles only through the catch in fetch.
    p.do_fetch = () => {
      throw new Error('locked');
    };
    expect(await p.fetch(null, null, 'name')).toBeUndefined();
  });
});
