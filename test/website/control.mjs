// Reading and steering a local game web site running in another process (the
// one the browser tests' global setup starts), through its /_site/ paths.

async function post(siteUrl, what, body) {
  const r = await fetch(new URL('_site/' + what, siteUrl), { method: 'POST', body: body === undefined ? '' : JSON.stringify(body) });
  if (!r.ok) throw new Error(`site ${what}: ${r.status} ${await r.text()}`);
}

/** Requests the site received so far, in arrival order. */
export async function site_requests(siteUrl) {
  const r = await fetch(new URL('_site/requests', siteUrl));
  return r.json();
}

/** Make the next matching request(s) fail; the match fields are plain values here. */
export function site_fail(siteUrl, failure) {
  return post(siteUrl, 'fail', failure);
}

/** Forget the requests and any failure still waiting. */
export function site_reset(siteUrl) {
  return post(siteUrl, 'reset');
}
