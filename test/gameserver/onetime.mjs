// One-time passwords: the game gives a logged-in character one on
// "TOV.Misc.OneTimePassword"; the game web site (another process) takes it
// once, for that character, within ten minutes. A password is a random nonce,
// the time and a keyed hash of both with the name, so the site checks it
// without asking the game.
import crypto from 'node:crypto';

const KEY = 'local game: one-time passwords';
const LIFETIME_MS = 10 * 60 * 1000;

function sign(name, nonce, at) {
  return crypto.createHmac('sha256', KEY).update(`${String(name).toLowerCase()}\n${nonce}\n${at}`).digest('hex').slice(0, 24);
}

/** A new password for the character. */
export function make_onetime_password(name, now = Date.now()) {
  const nonce = crypto.randomBytes(6).toString('hex');
  return `${nonce}-${now}-${sign(name, nonce, now)}`;
}

/**
 * Whether `password` is one the game gave `name` and not yet used (`used`
 * keeps the spent ones); a good password is spent by the check.
 */
export function take_onetime_password(name, password, used, now = Date.now()) {
  const m = /^([0-9a-f]{12})-(\d+)-([0-9a-f]{24})$/.exec(String(password ?? ''));
  if (!m || used.has(m[1])) return false;
  const at = Number(m[2]);
  if (!(now - at >= 0 && now - at <= LIFETIME_MS)) return false;
  const want = Buffer.from(sign(name, m[1], at));
  if (!crypto.timingSafeEqual(want, Buffer.from(m[3]))) return false;
  used.add(m[1]);
  return true;
}

/** The game answers the request of a logged-in character; before the login it sends nothing. */
export function register_onetime(world) {
  world.onetime_passwords = [];
  world.gmcp['TOV.Misc.OneTimePassword'] = (s) => {
    if (!s.character) return;
    const password = make_onetime_password(s.character);
    world.onetime_passwords.push({ name: s.character, password });
    s.sendGMCP('TOV.Misc.OneTimePassword', password);
  };
}
