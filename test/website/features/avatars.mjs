// The avatar service of each game's web site and its preset pictures.
//
//   GET  avatars.php?action=get&name=N                  {avatar: address or ""}
//   GET  avatars.php?action=set&name=N&pass=P&preset=K  choose preset K
//   POST avatars.php?action=set&name=N&pass=P           the form field "avatar" is the picture
//
// A change needs a one-time password that the game gave the character
// (../../gameserver/onetime.mjs), each good for one change. An uploaded
// picture is kept as it arrived and served at an address with a query
// (uploads/avatar.php?name=N&v=K), a preset's at its own path.
import { png_drawn as png } from '../../../ui/shell/png_writer.mjs';
import { form_parts } from '../../http_common.mjs';
import { take_onetime_password } from '../../gameserver/onetime.mjs';

const SERVICE = '/wp-content/plugins/quorvath/avatars.php';
const UPLOADED = '/wp-content/uploads/avatar.php';
const PRESETS = /^\/local\/orvik_data\/avatars\/avatar(\d+)\.jpg$/;

/** The number of preset pictures of each game. */
export const PRESET_COUNTS = { veyran: 60, gorvane: 70, halvesta: 68, pellucara: 38, dunmereth: 55 };
/** The largest picture the service keeps. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

const json = (data) => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(data) });

/** Preset n of a game: a 64 by 64 picture in a colour of its own. */
function preset_picture(game, n) {
  const hue = (n * 47 + game.length * 13) % 360;
  const [r, g, b] = [0, 120, 240].map((d) => Math.round(127 + 100 * Math.cos(((hue - d) * Math.PI) / 180)));
  return png(64, (x, y) => ((x >> 3) + (y >> 3)) % 2 ? [r, g, b] : [r >> 1, g >> 1, b >> 1]);
}

export function register(site) {
  /** game/name (lower case) to the chosen picture: { preset } or { bytes, type, version }. */
  const chosen = new Map();
  const used = new Set();
  const pictures = new Map();
  let version = 0;
  const key = (game, name) => game + '/' + String(name).toLowerCase();

  const picture_address = (gameinfo, name, pick) =>
    pick.preset !== undefined
      ? `https://www.${gameinfo.domain}/local/orvik_data/avatars/avatar${pick.preset}.jpg`
      : `https://www.${gameinfo.domain}${UPLOADED}?name=${encodeURIComponent(name)}&v=${pick.version}`;

  /** The name and the password's check, or the error answer. */
  const check = (game, query) => {
    const name = query.get('name') ?? '';
    if (name === '') return { error: json({ error: 'No character named.' }) };
    if (!take_onetime_password(name, query.get('pass'), used)) return { error: json({ error: 'The one-time password is not valid.' }) };
    return { name };
  };

  site.route('GET', 'www', SERVICE, ({ game, gameinfo, query }) => {
    const action = query.get('action');
    const name = query.get('name') ?? '';
    if (action === 'get') {
      const pick = chosen.get(key(game, name));
      return json({ avatar: pick ? picture_address(gameinfo, name, pick) : '' });
    }
    if (action !== 'set') return json({ error: 'Unknown action.' });
    const preset = Number(query.get('preset'));
    if (!Number.isInteger(preset) || preset < 1 || preset > (PRESET_COUNTS[game] ?? 0)) return json({ error: 'There is no such picture.' });
    const ok = check(game, query);
    if (ok.error) return ok.error;
    chosen.set(key(game, ok.name), { preset });
    return json({ ok: 1 });
  });

  site.route('POST', 'www', SERVICE, ({ game, query, headers, raw }) => {
    if (query.get('action') !== 'set') return json({ error: 'Unknown action.' });
    const part = form_parts(headers['content-type'], raw).find((p) => p.name === 'avatar');
    if (!part || part.filename === undefined) return json({ error: 'No picture was sent.' });
    if (part.data.length > MAX_AVATAR_BYTES) return json({ error: 'The picture is too big.' });
    if (!PICTURE_TYPES.includes(part.type ?? '')) return json({ error: 'That is not a picture.' });
    const ok = check(game, query);
    if (ok.error) return ok.error;
    version += 1;
    chosen.set(key(game, ok.name), { bytes: Buffer.from(part.data), type: part.type, version });
    return json({ ok: 1 });
  });

  site.route('GET', 'www', UPLOADED, ({ game, query }) => {
    const pick = chosen.get(key(game, query.get('name') ?? ''));
    if (!pick || !pick.bytes) return null;
    return { type: pick.type, body: pick.bytes };
  });

  site.route('GET', 'www', PRESETS, ({ game, match }) => {
    const n = Number(match[1]);
    if (!(n >= 1 && n <= (PRESET_COUNTS[game] ?? 0))) return null;
    const k = game + '/' + n;
    if (!pictures.has(k)) pictures.set(k, preset_picture(game, n));
    return { type: 'image/png', body: pictures.get(k) };
  });
}
