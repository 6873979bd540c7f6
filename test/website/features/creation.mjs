// Character creation on the game web site: the creation data, its pictures,
// the name check and the terms page.

export function register(site) {
  site.route('GET', 'domain', '/tos', ({ gameinfo }) => ({
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><title>Terms of Service</title><h1>Terms of Service of ${gameinfo.name}</h1><p>Play fair.</p>`,
  }));
}
