// Character creation on the game web site: the creation document of each
// built-in game with its pictures, the name check of the client-script host
// and the terms page of the bare domain. The races, classes, cities and
// factions are made up; each document has the lists and fields its game
// description reads.

const DATA = '/local/orvik_data/';

/** Names the name check refuses, with the reason it gives (compared without case). */
export const TAKEN_NAMES = {
  tester: 'The name Tester is already taken.',
  orla: 'The name Orla is already taken.',
  taken: 'That name is already in use by another adventurer.',
  admin: 'That name is reserved.',
};

/**
 * Must stand above CREATION_DATA, whose template string reads it while the module loads. It fills
 * the first paragraph of the Tarn blurb; the second holds escaped angle brackets, so that one
 * blurb has both real markup and text that only looks like markup.
 */
const LOREM = 'Long ago the first of them crossed the grey water and settled where the land ends.';

/** The creation documents as the games' sites give them (before the client prepares them). */
export const CREATION_DATA = {
  veyran: {
    race: [
      { id: 0, name: 'Tarn', imageURL: 'tarn.jpg', thumbImageURL: 'tarn.jpg', blurb: `<p>${LOREM}</p><p>Tarns write &lt;b&gt; where others shout.</p>`, advantages: '<ul><li>+1 strength</li><li>Night sight</li></ul>' },
      { id: 1, name: 'Sylvane', imageURL: 'sylvane.jpg', thumbImageURL: 'sylvane.jpg', blurb: 'Tall folk of the deep woods.<br />They live long.', advantages: '<li>+1 dexterity</li>' },
      { id: 2, name: 'Orrin (Hill folk)', shortName: 'Orrin (Hill folk)', imageURL: 'orrin.jpg', thumbImageURL: 'orrin.jpg', blurb: 'Stout and patient.', advantages: '<li>+1 constitution</li>' },
      { id: 3, name: 'Meravi', imageURL: 'meravi.jpg', thumbImageURL: 'meravi.jpg', genderReq: 2, blurb: 'Sea-born singers of the southern isles.', advantages: '<li>+1 charisma</li>' },
    ],
    class: [
      { id: 10, name: 'Warden', group: 'Guardians', blurb: 'Keepers of the old roads.' },
      { id: 11, name: 'Witch', group: 'Mystics', blurb: 'Brewers of <i>strange</i> things.' },
      { id: 12, name: 'Sentry', group: 'Guardians', desc: 'Watchers on the walls.' },
      { id: 13, name: 'Wayfarer', group: 'Travellers', blurb: 'Always somewhere else.' },
    ],
    city: [
      { id: 20, name: 'the City of Brightwater', title: 'brightwater, the shining port', imageURL: 'brightwater.jpg', blurb: 'A port of white stone.' },
      { id: 21, name: 'the City of Karsk', title: 'Karsk', imageURL: 'karsk.jpg', restricted_classes: [11], blurb: 'A fortress city that will not have witches.' },
      { id: 22, name: 'the City of Ulmen', imageURL: 'ulmen.jpg', restricted_classes: [10, 12], blurb: 'A city of scholars.' },
    ],
  },
  gorvane: {
    race: [
      { id: 1, name: 'Human', imageURL: 'human.jpg', blurb: 'Many and restless.' },
      { id: 2, name: 'Grell', imageURL: 'grell.jpg', blurb: 'Cave dwellers with long memories.' },
      { id: 3, name: 'Wisp-kin', imageURL: 'wispkin.jpg', desc: 'Half seen, half dreamt.' },
    ],
    guild: [
      { id: 7, name: 'Tidecaller', city: 0, blurb: 'Callers of the iron tides.' },
      { id: 5, name: 'Archer', city: 31, blurb: 'Only the Harbour trains them.' },
      { id: 6, name: 'Smith', city: 0, desc: 'Makers of things.' },
    ],
    city: [
      { id: 30, name: 'Stonehold', title: 'Stonehold under the mountain', blurb: 'Deep halls.' },
      { id: 31, name: 'The Harbour', blurb: 'Ships and salt.' },
    ],
    ageLowerLimit: 16,
    ageUpperLimit: 90,
  },
  halvesta: {
    race: [
      { id: 1, name: 'Islander', imageURL: 'islander.jpg', thumbImageURL: 'islander.jpg', blurb: 'Born to the shore.' },
      { id: 2, name: 'Drowned-born', imageURL: 'drowned.jpg', thumbImageURL: 'drowned.jpg', blurb: 'Touched by the deep gods.' },
    ],
    profession: [
      { id: 40, name: 'Warden', group: 'Dawnward', blurb: 'Wardens of the dawn shrines.' },
      { id: 41, name: 'Oracle', group: 'Ashen', gender: 'Female', blurb: 'Only women may read the ashes.' },
      { id: 42, name: 'Reaver', group: 'Tidebound', blurb: 'Raiders of the tide.' },
      { id: 43, name: 'Wanderer', group: 'Unsworn', any_group: 'Yes', gender: 'any', blurb: 'Sworn to no shore.' },
    ],
    city: [
      { id: 50, name: 'Dawnhaven', group: 'Dawnward', title: 'Dawnhaven of the east', blurb: 'Where the sun comes first.' },
      { id: 51, name: 'Cinderfall', group: 'Ashen', blurb: 'A city under ash.' },
      { id: 52, name: 'Saltmere', group: 'Tidebound', blurb: 'A city on stilts.' },
    ],
  },
  pellucara: {
    city: [
      { id: 60, name: 'The Glass Court', title: 'the Glass Court', imageURL: 'glass.jpg', blurb: 'Clear as water, cold as ice.' },
      { id: 61, name: 'The Ember Pact', imageURL: 'ember.jpg', blurb: 'Sworn in fire.<br><li>Warm halls</li><li>Hot tempers</li>' },
      { id: 62, name: 'The Quiet Hand', imageURL: 'quiet.jpg', desc: 'Nobody speaks of them.' },
    ],
    ageLowerLimit: 18,
    ageUpperLimit: 70,
  },
  dunmereth: {
    race: [
      { id: 1, name: 'Terran', imageURL: 'terran.jpg', thumbImageURL: 'terran.jpg', ageMin: 18, ageMax: 80, blurb: 'From the old world.' },
      { id: 2, name: 'Synth', imageURL: 'synth.jpg', thumbImageURL: 'synth.jpg', ageMin: 1, ageMax: 30, noGender: true, blurb: 'Built, not born.' },
      { id: 3, name: 'Voidborn', imageURL: 'voidborn.jpg', thumbImageURL: 'voidborn.jpg', ageMin: '20', ageMax: '200', blurb: 'Raised between stars.' },
    ],
    classes: [
      { id: 'pilot', name: 'Pilot', imageURL: 'pilot.jpg', blurb: 'Flies anything.' },
      { id: 'engineer', name: 'Engineer', imageURL: 'engineer.jpg', blurb: 'Fixes anything.' },
      { id: 'marine', name: 'Marine', imageURL: 'marine.jpg', blurb: 'Shoots anything.' },
    ],
    faction: [
      { id: 'helix', name: 'Helix Combine', title: 'the Helix Combine', imageURL: 'helix.jpg', blurb: 'Traders and schemers.' },
      { id: 'verge', name: 'Verge Accord', imageURL: 'verge.jpg', blurb: 'Free captains of the edge.' },
    ],
  },
};

/**
 * Panel fills for picture, which picks one by hash modulo the length of this list. Adding or
 * removing an entry can therefore change the colour of pictures that keep their path.
 */
const COLOURS = ['#7a3b3b', '#3b5a7a', '#3b7a4f', '#6b3b7a', '#7a6a3b', '#3b7a78'];

/** A picture standing in for a photograph: a coloured panel with its file name. */
function picture(path) {
  // Cutting off the DATA prefix turns /local/orvik_data/tarn.jpg into tarn.jpg and leaves
  // subfolders in the label. This counts on the path starting with DATA, as the picture route's
  // pattern demands. The replace drops characters that have a meaning in markup, since the label
  // goes into the SVG text unescaped.
  const label = path.slice(DATA.length).replace(/[<>&"']/g, '');
  let h = 0;
  // The shift by zero keeps h an unsigned 32-bit number, so the modulo below cannot give a
  // negative index. For a.jpg the steps are 97, 3053, 94749, 2937331 and 91057364; the last leaves
  // 2 when divided by 6, which picks #3b7a4f. The same path gives the same colour in every run.
  for (let i = 0; i < label.length; i++) h = (h * 31 + label.charCodeAt(i)) >>> 0;
  // The label is centred across the panel at x 300, and its baseline lies at y 235, ten units
  // below the middle of the 450 high panel.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">',
    `<rect width="600" height="450" fill="${COLOURS[h % COLOURS.length]}"/>`,
    `<text x="300" y="235" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text>`,
    '</svg>',
  ].join('');
}

/**
 * Adds the routes of three hosts: documents and pictures on www, the name check on client and the
 * terms on the bare domain. The handlers keep no state of their own, so their answers come from
 * the request and the constants above, and no order of calls is needed.
 */
export function register(site) {
  // The keys of CREATION_DATA have to equal the game value that the route hands over. A game
  // without an entry gets an empty object as its document, not an error.
  site.route('GET', 'www', DATA + 'creation_data.json', ({ game }) => ({
    type: 'application/json; charset=utf-8',
    body: JSON.stringify(CREATION_DATA[game] ?? {}),
  }));
  // The pictures of the creation lists (the avatars and login pictures have their own folders).
  site.route('GET', 'www', /^\/local\/orvik_data\/(?!avatars\/|login\/)[\w\-/]+\.jpg$/, ({ path }) => ({
    type: 'image/svg+xml',
    body: picture(path),
  }));
  // The result is a sentence in the body and no status is set here, so a caller has to compare the
  // body with OK. The checks run in order, game, then form, then refused names, and the first that
  // fails gives the answer.
  site.route('GET', 'client', '/namecheck.php', ({ query, gameinfo }) => {
    // A missing name becomes an empty string, which the length rule below turns away as not valid.
    const name = query.get('name') ?? '';
    // The query must repeat the name of the game whose host was asked, in the same case. A request
    // without the game field is refused too.
    if (query.get('game') !== gameinfo.name) return { body: 'Unknown game.' };
    // Three to twelve plain letters pass, so Al is too short and Bob2 has a digit; spaces, hyphens
    // and accented letters are refused as well.
    if (!/^[A-Za-z]{3,12}$/.test(name)) return { body: 'That is not a valid name.' };
    // The keys of TAKEN_NAMES are lower case, so the name is lowered before the lookup: TESTER and
    // Tester both find the tester entry and its reason, while Bob has no entry and gives OK. A new
    // entry with a capital in its key would not be found.
    return { body: TAKEN_NAMES[name.toLowerCase()] ?? 'OK' };
  });
  // The heading carries the game's name, so the page shows which game's bare domain answered.
  site.route('GET', 'domain', '/tos', ({ gameinfo }) => ({
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><title>Terms of Service</title><h1>Terms of Service of ${gameinfo.name}</h1><p>Play fair.</p>`,
  }));
}
