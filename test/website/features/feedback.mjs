// The feedback script on each game's client-script host. The site's request
// log keeps what arrived (the form as its raw multipart body); the site's
// failure modes make it fail on demand.
import { parse_form } from '../../accountserver/server.mjs';

const FIELDS = ['fb_game', 'fb_character', 'fb_name', 'fb_email', 'fb_feedback', 'fb_verify'];

export function register(site) {
  site.route('POST', 'client', '/send_feedback.php', ({ headers, raw }) => {
    const fields = parse_form(headers['content-type'], raw);
    const names = fields.map(([k]) => k);
    if (FIELDS.some((f) => !names.includes(f))) return { status: 400, statusText: 'Bad Request', body: 'Missing fields' };
    return { body: 'OK' };
  });
}
