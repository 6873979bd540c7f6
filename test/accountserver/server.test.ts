/*
 * Starts account servers and talks to them over real HTTP, in the test process or once as a child
 * process. Requests go through post, which puts the action in the query string and the fields in a
 * multipart form, and the checks read the JSON answers. Tests that need a server start their own
 * and stop it at the end. Calls that need an account log in first and then send the returned
 * session as the auth field.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { startAccountServer, parse_form, SEED } from './server.mjs';

/**
 * Sends the fields as multipart form data; fetch writes the content type with its boundary itself,
 * so no such header may be set here. An Origin header goes out only when the caller passes one.
 */
function post(url: string, act: string, fields: Record<string, string>, origin?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(url + '?act=' + act, { method: 'POST', body: form, headers: origin ? { Origin: origin } : {} });
}

describe('local account service', () => {
  it('answers the web build across origins', async () => {
    const srv = await startAccountServer({ seed: true });
    try {
      const pre = await fetch(srv.url + '?act=login', {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      // This origin differs from the preflight's in host and port, so a single fixed value in the
      // header could not pass both checks.
      const r = await post(srv.url, 'login', { email: SEED.email, pass: SEED.password }, 'http://localhost:9');
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:9');
      expect(await r.json()).toMatchObject({ email: SEED.email });
    } finally {
      await srv.close();
    }
  });

  it('keeps its data in the given file, passwords hashed, across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'acct-'));
    const file = path.join(dir, 'data.json');
    let srv = await startAccountServer({ data: file });
    await post(srv.url, 'accountadd', { email: 'a@b.c', pass: 'hunter2' });
    await srv.close();
    expect(fs.readFileSync(file, 'utf8')).not.toContain('hunter2');
    // The new server can know the account only from the file, so a session string in the login
    // answer shows that the password check works against what was stored.
    srv = await startAccountServer({ data: file });
    const r = await (await post(srv.url, 'login', { email: 'a@b.c', pass: 'hunter2' })).json();
    expect(typeof r.session).toBe('string');
    await srv.close();
    fs.rmSync(dir, { recursive: true });
  });

  it('parses multipart text fields in order, including line breaks and non-ASCII text', async () => {
    const form = new FormData();
    form.append('b', 'line one\r\nline two');
    form.append('a', 'Grüße');
    form.append('a', '');
    // The request is never sent: it only encodes the form, giving the body bytes and the
    // content-type header with the boundary needed to split them.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await req.arrayBuffer());
    // Pairs, not an object, because a name may repeat: a comes twice, and its empty value is kept.
    // Having b before a shows that the form's order is preserved, not sorted.
    expect(parse_form(req.headers.get('content-type'), body)).toEqual([
      ['b', 'line one\r\nline two'],
      ['a', 'Grüße'],
      ['a', ''],
    ]);
  });

  it('refuses what the start screens may send wrongly, each with its text', async () => {
    const srv = await startAccountServer({ seed: true });
    try {
      const { session: auth } = await (await post(srv.url, 'login', { email: SEED.email, pass: SEED.password })).json();
      // Each case holds the action, its fields and the expected text. The port case uses a valid
      // name and host, so only the 0, just below the range 1 to 65535, can be the reason for the
      // refusal.
      const cases: Array<[string, Record<string, string>, string]> = [
        ['login', { email: SEED.email, pass: 'wrong' }, 'Wrong e-mail or password.'],
        ['accountadd', { email: SEED.email, pass: 'x' }, 'An account with this e-mail already exists.'],
        ['accountadd', { email: 'no-at-sign', pass: 'x' }, 'Please enter a valid e-mail address.'],
        ['forgotpassword', { email: 'no-at-sign' }, 'Please enter a valid e-mail address.'],
        ['gameadd', { auth, name: 'Mud', server: 'telnet://mud.example.org', port: '23' }, 'The server must be a host name or an IP address.'],
        ['gameadd', { auth, name: 'Mud', server: 'mud.example.org', port: '0' }, 'Please give the game a name, a server and a port from 1 to 65535.'],
        ['gamechange', { auth, gid: '99', name: 'Mud' }, 'There is no such game on your account.'],
        ['gameremove', { auth, gid: '99' }, 'There is no such game on your account.'],
        ['charremove', { auth, cid: '99' }, 'There is no such character on your account.'],
        ['charadd', { auth, name: 'Nobody', pass: 'x', game: '-1' }, 'The character does not exist or the password is wrong.'],
      ];
      for (const [act, fields, desc] of cases) {
        expect([act, (await (await post(srv.url, act, fields)).json()).desc]).toEqual([act, desc]);
      }
      expect(await (await post(srv.url, 'forgotpassword', { email: 'someone@example.com' })).json()).toEqual({});
    } finally {
      await srv.close();
    }
  });

  it('runs from the command line', async () => {
    // The same Node binary runs the script; stdout is piped because the address is read from it,
    // while stderr goes straight to the test's own output.
    const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--seed'], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // Settles once: with the address when it is printed, or with an error if the process exits
      // first, which saves waiting for the test timeout. The exit caused by the kill below comes
      // later and changes nothing.
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          const m = /on (http:\/\/\S+)/.exec(d.toString());
          if (m) resolve(m[1]);
        });
        child.once('exit', () => reject(new Error('exited')));
      });
      const r = await (await post(url, 'login', { email: SEED.email, pass: SEED.password })).json();
      expect(r.aid).toBeDefined();
    } finally {
      child.kill('SIGTERM');
    }
  });

  describe('a character on another account', () => {
    // The seed account holds Tester on game -1; Mallory signs up and tries to take it.
    const takeovers: Array<[string, string, Record<string, string>]> = [
      ['added with the existence check skipped', 'charadd', { name: 'tester', game: '-1', pass: 'mine', no_exist_check: '1' }],
      ['added with its password', 'charadd', { name: 'Tester', game: '-1', pass: SEED.character_password }],
      ['reached by renaming a character', 'charchange', { name: 'Tester', game: '-1', pass: '' }],
      ['reached by moving a character to its game', 'charchange', { game: '-1', pass: '' }],
    ];
    it.each(takeovers)('cannot be %s', async (_n, act, fields) => {
      const srv = await startAccountServer({ seed: true });
      try {
        const call = async (a: string, f: Record<string, string>, auth?: string) =>
          (await post(srv.url, a, auth ? { ...f, auth } : f)).json();
        await call('accountadd', { email: 'm@x.y', pass: 'm' });
        const auth = (await call('login', { email: 'm@x.y', pass: 'm' })).session;
        // Moving a character without renaming it can only collide if it is already called Tester,
        // so that case starts with Tester on game 7; the others start with Decoy.
        await call('charadd', { name: act === 'charchange' && !fields.name ? 'Tester' : 'Decoy', game: '7', pass: '' }, auth);
        const [mine] = await call('characters', {}, auth);
        const answer = await call(act, act === 'charchange' ? { cid: String(mine.cid), ...fields } : fields, auth);
        expect(answer).toEqual({ error: 'char_owned', desc: 'This character belongs to another account.' });
        // Nothing changed hands: the owner's password still works, the taker reads nothing.
        expect(await call('characters', {}, auth)).toEqual([mine]);
        expect((await call('anonlogin', { game: '-1', name: 'Tester', pass: SEED.character_password })).session).toBeTypeOf('string');
        // The password mine is the one the first takeover tried to set, so this login would
        // succeed had it overwritten the owner's.
        expect((await call('anonlogin', { game: '-1', name: 'Tester', pass: 'mine' })).error).toBe('login_failed');
        expect((await call('savesget', { game: '-1', name: 'Tester' }, auth)).error).toBe('no_access');
      } finally {
        await srv.close();
      }
    });

    it('an existing character on no account keeps its password when added without the check', async () => {
      const srv = await startAccountServer({ gameCharacters: [{ game: -3, name: 'Loner', pass: 'own' }] });
      try {
        const call = async (a: string, f: Record<string, string>, auth?: string) =>
          (await post(srv.url, a, auth ? { ...f, auth } : f)).json();
        await call('accountadd', { email: 'm@x.y', pass: 'm' });
        const auth = (await call('login', { email: 'm@x.y', pass: 'm' })).session;
        const take = { name: 'Loner', game: '-3', no_exist_check: '1' };
        // Skipping the existence check must not skip the password check for a character that
        // exists: mine is refused, and the login below shows that it was not stored. Its real
        // password, own, is then accepted.
        expect((await call('charadd', { ...take, pass: 'mine' }, auth)).error).toBe('wrong_password');
        expect((await call('anonlogin', { game: '-3', name: 'Loner', pass: 'mine' })).error).toBe('login_failed');
        expect(await call('charadd', { ...take, pass: 'own' }, auth)).toEqual({});
        expect(await call('charadd', { name: 'Fresh', game: '-3', pass: 'new', no_exist_check: '1' }, auth)).toEqual({});
        expect((await call('anonlogin', { game: '-3', name: 'Fresh', pass: 'new' })).session).toBeTypeOf('string');
      } finally {
        await srv.close();
      }
    });
  });
});
