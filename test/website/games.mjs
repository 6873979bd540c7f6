// The built-in games the local game web site serves: the name that opens
// their paths on the site (the game description's `game_name`), their account
// number and their own domain.
export const SITE_GAMES = [
  { name: 'veyran', game: -1, domain: 'veyran.com' },
  { name: 'gorvane', game: -2, domain: 'gorvane.com' },
  { name: 'halvesta', game: -3, domain: 'halvesta.com' },
  { name: 'pellucara', game: -4, domain: 'pellucara.com' },
  { name: 'dunmereth', game: -5, domain: 'dunmereth.com' },
];

/**
 * The hosts of a game, each mounted under "/<game>/<kind>/" on the site: its
 * web site "www" (https://www.<domain>/), its client-script host "client"
 * (https://client.<domain>/) and its bare domain "domain" (https://<domain>/).
 */
export const SITE_KINDS = ['www', 'client', 'domain'];
