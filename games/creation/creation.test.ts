import { describe, expect, it } from 'vitest';
import type { CreationData, CreationEntry, CreationId, CreationWizard, GameInfo } from '../GameInfo';
import { GameInfoVeyran } from '../GameInfoVeyran';
import { GameInfoGorvane } from '../GameInfoGorvane';
import { GameInfoHalvesta } from '../GameInfoHalvesta';
import { GameInfoPellucara } from '../GameInfoPellucara';
import { GameInfoDunmereth } from '../GameInfoDunmereth';
import { shuffle_in_place } from './common';

/** A wizard that answers the hooks' questions the way the creation wizard does. */
function wizard(gi: GameInfo, data: CreationData, selection: Record<string, CreationId> = {}, age?: number): CreationWizard {
  // A step the document lacks gives an empty list instead of failing, so a test may name a
  // selection for a step its document leaves out.
  const list = (step: string): CreationEntry[] => (Array.isArray(data[step]) ? (data[step] as CreationEntry[]) : []);
  const w: CreationWizard = {
    selection,
    age,
    data,
    // Ids match strictly, so 5 and '5' are different entries. An id that is no longer listed gives
    // null.
    get_obj: (step, id) => list(step).find((e) => e.id === id) ?? null,
    // The test is for undefined, not for a falsy value, so an entry with id 0 can still be the
    // chosen one.
    selected_obj: (step) => (selection[step] === undefined ? null : w.get_obj(step, selection[step]!)),
    // The wizard passes itself to the rule, which can then read the other choices, such as the
    // class, while it judges a city. Nothing is cached, so each call judges the selection as it
    // stands.
    obj_allowed_list: (step) => list(step).filter((e) => gi.creation_valid_choice(step, e.id, w)),
  };
  return w;
}

/** A repeatable source of numbers in [0, 1). */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and belongs to this one source; two sources
  // made from the same seed run through the same numbers independently.
  let s = seed >>> 0;
  return () => {
    // Math.imul gives a signed 32-bit product, which may be negative; the shift by zero brings the
    // sum back to 0 to 4294967295. Seed 0 gives 1013904223 first, which is returned as about
    // 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 to the power 32, one more than the largest state, keeps the result below 1.
    return s / 4294967296;
  };
}

/**
 * Keeps the order of the list, so a comparison with these ids checks the sorting as well as the
 * membership.
 */
const ids = (l: CreationEntry[]) => l.map((e) => e.id);
/**
 * Builds the expected picture folder from the game's own domain, since server_name without an
 * argument does not answer the gateway. It is spelled out here rather than taken from
 * creation_folder, so a change there shows up as a failure.
 */
const F = (gi: GameInfo) => 'https://www.' + gi.server_name() + '/local/orvik_data/';

describe('stages, steps and headings', () => {
  const cases: [GameInfo, [string, string][]][] = [
    [new GameInfoVeyran(), [['race', 'Select Your Race'], ['class', 'Select Your Class'], ['city', 'Select Your City'], ['name', 'Complete Creation']]],
    [new GameInfoGorvane(), [['race', 'Select Your Race'], ['class', 'Select Your Class'], ['city', 'Select Your City'], ['name', 'Complete Creation']]],
    [new GameInfoHalvesta(), [['race', 'Select Race'], ['profession', 'Select Profession'], ['city', 'Select City'], ['name', 'Complete Creation']]],
    [new GameInfoPellucara(), [['city', 'Select Your Faction'], ['name', 'Complete Creation']]],
    [new GameInfoDunmereth(), [['race', 'Select Your Race'], ['class', 'Select Your Class'], ['faction', 'Select Your Faction'], ['name', 'Complete Creation']]],
  ];
  // The short name is put first in each row because the title's %s takes the first argument.
  it.each(cases.map(([gi, stages]) => [gi.game_short(), gi, stages] as const))('%s', (_name, gi, stages) => {
    expect(gi.creation_stages()).toBe(stages.length);
    // Steps are counted from 1 while the array index starts at 0, hence i + 1.
    const got = stages.map((_, i) => [gi.creation_step(i + 1), gi.creation_title(i + 1)]);
    expect(got).toEqual(stages);
    // Numbers on both sides of the range must give empty texts, not undefined. With four stages, 5
    // reads index 4 and 0 reads index -1, and neither holds an entry.
    for (const n of [0, -1, stages.length + 1]) expect([gi.creation_step(n), gi.creation_title(n)]).toEqual(['', '']);
  });
});

describe('which cities may be chosen', () => {
  it('Veyran refuses cities that list the chosen class; one city left is the restriction', () => {
    const gi = new GameInfoVeyran();
    // Class 7 is refused by cities 1 and 3, which leaves only 2. Class 8 is refused by 2 and 3,
    // which would leave only 1.
    const data: CreationData = {
      class: [{ id: 7, name: 'Warden' }, { id: 8, name: 'Seer' }],
      city: [
        { id: 1, name: 'Ostmark', restricted_classes: [7] },
        { id: 2, name: 'Brightwater', restricted_classes: [8] },
        { id: 3, name: 'Kell', restricted_classes: [7, 8] },
      ],
    };
    // Without a chosen class there is nothing to refuse, so even Kell, which lists both classes,
    // stays open.
    expect(ids(wizard(gi, data).obj_allowed_list('city'))).toEqual([1, 2, 3]);
    const w = wizard(gi, data, { class: 7 });
    expect(ids(w.obj_allowed_list('city'))).toEqual([2]);
    // The rule judges cities only: class 7 stays a valid choice although two cities list it.
    expect(gi.creation_valid_choice('class', 7, w)).toBe(true);
    // The answer depends on the selection and not on the entry asked about: the refused cities 1
    // and 3 give the same restriction as Brightwater itself.
    for (const entry of data.city!) {
      expect(gi.creation_restriction('city', entry, w)?.id).toBe(2);
      expect(gi.creation_restriction_text('city', entry, w)).toBe('Your class can only join Brightwater.');
    }
    expect(gi.creation_restriction('class', null, w)).toBeNull();
    expect(gi.creation_restriction_text('class', null, w)).toBeNull();
    // a class restricted from none of the cities leaves no restriction
    const free = wizard(gi, { ...data, class: [{ id: 9, name: 'Free' }] }, { class: 9 });
    // No city lists class 9, so three remain. A restriction is reported only when exactly one is
    // left, and the entry may be null when asking.
    expect([gi.creation_restriction('city', null, free), gi.creation_restriction_text('city', null, free)]).toEqual([null, null]);
  });

  it('Gorvane lets a class join any city (0) or exactly its one city', () => {
    const gi = new GameInfoGorvane();
    // The third city has the text '5' as its id, to show that the class's number 5 is compared
    // without conversion and picks only the city with the number 5.
    const data: CreationData = {
      class: [{ id: 1, name: 'Any', city: 0 }, { id: 2, name: 'Bound', city: 5 }],
      city: [{ id: 4, name: 'Four' }, { id: 5, name: 'Five' }, { id: '5', name: 'Text five' }],
    };
    expect(ids(wizard(gi, data, { class: 1 }).obj_allowed_list('city'))).toEqual([4, 5, '5']);
    const w = wizard(gi, data, { class: 2 });
    expect(ids(w.obj_allowed_list('city'))).toEqual([5]);
    expect(gi.creation_restriction_text('city', null, w)).toBe('Your class can only join Five.');
    // With no class chosen the answer is the same as for a class whose city is 0.
    expect(ids(wizard(gi, data).obj_allowed_list('city'))).toEqual([4, 5, '5']);
  });

  it('Halvesta matches a profession to cities of its group unless it may join any', () => {
    const gi = new GameInfoHalvesta();
    // The Warden may join only cities of the group Ashen, which are 10 and 12. The Drifter's group
    // has no city here at all, so its three cities can come only from any_group being 'Yes'.
    const data: CreationData = {
      profession: [{ id: 1, name: 'Warden', group: 'Ashen', any_group: 'No' }, { id: 2, name: 'Drifter', group: 'Unsworn', any_group: 'Yes' }],
      city: [{ id: 10, name: 'Cinder', group: 'Ashen' }, { id: 11, name: 'Tidehold', group: 'Tidebound' }, { id: 12, name: 'Ember', group: 'Ashen' }],
    };
    expect(ids(wizard(gi, data, { profession: 2 }).obj_allowed_list('city'))).toEqual([10, 11, 12]);
    const w = wizard(gi, data, { profession: 1 });
    expect(ids(w.obj_allowed_list('city'))).toEqual([10, 12]);
    // Two cities are left for the Warden, so the choice is narrowed but no single city can be
    // named as the restriction.
    expect(gi.creation_restriction('city', null, w)).toBeNull();
    // Cutting the list to Cinder and Tidehold leaves one Ashen city. The spread makes a new outer
    // object, so the document used above keeps its three cities.
    const one = wizard(gi, { ...data, city: data.city!.slice(0, 2) }, { profession: 1 });
    expect(gi.creation_restriction_text('city', null, one)).toBe('Your profession can only join Cinder.');
  });

  it('Pellucara and Dunmereth allow every entry', () => {
    for (const gi of [new GameInfoPellucara(), new GameInfoDunmereth()] as GameInfo[]) {
      const w = wizard(gi, { city: [{ id: 1, name: 'a' }] }, { class: 1 });
      // The document has no race, class or faction list, yet those steps are valid too: these
      // games answer true without looking the id up.
      expect(['race', 'class', 'city', 'faction'].map((s) => gi.creation_valid_choice(s, 1, w))).toEqual([true, true, true, true]);
      // The hook is absent rather than answering null, so a caller has to test for it before
      // calling.
      expect(typeof gi.creation_restriction).toBe('undefined');
    }
  });
});

describe('genders and forced genders', () => {
  it('offers two or three genders', () => {
    expect([new GameInfoVeyran(), new GameInfoGorvane()].map((g) => g.genders())).toEqual([['Male', 'Female'], ['Male', 'Female']]);
    for (const g of [new GameInfoHalvesta(), new GameInfoPellucara(), new GameInfoDunmereth()]) expect(g.genders()).toEqual(['Male', 'Female', 'Non-Binary']);
    expect(typeof (new GameInfoGorvane() as GameInfo).creation_genderreq).toBe('undefined');
  });

  const V = new GameInfoVeyran();
  const Hv = new GameInfoHalvesta();
  const P = new GameInfoPellucara();
  const Dm = new GameInfoDunmereth();
  // Fills in the required id and name, so a case states only the field that decides its result.
  const e = (x: Partial<CreationEntry>): CreationEntry => ({ id: 1, name: 'x', ...x });
  // A numeric genderReq is a position counted from 1 in the game's own gender list. So 3 lies
  // outside Veyran's two genders and forces nothing, but picks Non-Binary in Pellucara's three.
  // Wherever no gender is forced, the expected gender is null and the text is empty.
  const cases: [string, GameInfo, string, CreationEntry | null, string | null, string][] = [
    ['Veyran genderReq 2', V, 'race', e({ genderReq: 2 }), 'Female', 'This race is comprised only of Females.'],
    ['Veyran genderReq 1', V, 'race', e({ genderReq: 1 }), 'Male', 'This race is comprised only of Males.'],
    ['Veyran genderReq 0', V, 'race', e({ genderReq: 0 }), null, ''],
    ['Veyran position outside the list', V, 'race', e({ genderReq: 3 }), null, ''],
    ['Veyran other step', V, 'class', e({ genderReq: 2 }), null, ''],
    ['Veyran no entry', V, 'race', null, null, ''],
    ['Pellucara genderReq 3', P, 'race', e({ genderReq: 3 }), 'Non-Binary', 'Your race is comprised only of Non-Binarys.'],
    ['Pellucara city', P, 'city', e({ genderReq: 2 }), null, ''],
    ['Halvesta gendered profession', Hv, 'profession', e({ gender: 'Female' }), 'Female', 'Your profession requires you to be Female.'],
    ['Halvesta any', Hv, 'profession', e({ gender: 'any' }), null, ''],
    ['Halvesta race', Hv, 'race', e({ gender: 'Female' }), null, ''],
    ['Dunmereth genderless race', Dm, 'race', e({ noGender: true }), 'Non-Binary', 'This race is genderless.'],
    ['Dunmereth gendered race', Dm, 'race', e({}), null, ''],
    ['Dunmereth class', Dm, 'class', e({ noGender: true }), null, ''],
  ];
  it.each(cases)('%s', (_n, gi, step, entry, gender, text) => {
    expect(gi.creation_genderreq!(step, entry)).toBe(gender);
    expect(gi.creation_genderreq_text!(step, entry)).toBe(text);
  });
});

describe('age', () => {
  it('is asked by Gorvane, Pellucara and Dunmereth only', () => {
    const all: GameInfo[] = [new GameInfoVeyran(), new GameInfoGorvane(), new GameInfoHalvesta(), new GameInfoPellucara(), new GameInfoDunmereth()];
    // The word 'none' marks a game that lacks the hook, which keeps it apart from one whose hook
    // answers false.
    expect(all.map((g) => (g.show_age ? g.show_age() : 'none'))).toEqual(['none', true, 'none', true, true]);
  });

  it('Gorvane and Pellucara take the limits from the document and start at 18', () => {
    for (const gi of [new GameInfoGorvane(), new GameInfoPellucara()]) {
      const doc: CreationData = { ageLowerLimit: 16, ageUpperLimit: 90 };
      // Only the two limits follow the document. The age offered stays 18 although the lower limit
      // is 16.
      expect(gi.age_limits!(doc, wizard(gi, doc))).toEqual([16, 90, 18]);
    }
  });

  it('Dunmereth takes the chosen race limits, read as whole numbers', () => {
    const gi = new GameInfoDunmereth();
    // One race gives its limits as texts and the other as numbers, one with a fraction: '20' is
    // read as 20, and 30.7 is cut to 30, not rounded to 31.
    const data: CreationData = { race: [{ id: 1, name: 'Tarn', ageMin: '20', ageMax: '80' }, { id: 2, name: 'Vell', ageMin: 30.7, ageMax: 200 }] };
    // Until a race is chosen, both limits and the offered age are 18. Afterwards the race's lower
    // limit is also the age offered.
    expect(gi.age_limits(data, wizard(gi, data))).toEqual([18, 18, 18]);
    expect(gi.age_limits(data, wizard(gi, data, { race: 1 }))).toEqual([20, 80, 20]);
    expect(gi.age_limits(data, wizard(gi, data, { race: 2 }))).toEqual([30, 200, 30]);
  });
});

describe('lines of the creation record', () => {
  // Whole texts are compared, so the order of the pairs counts as much as their values: Pellucara
  // puts the age first, Gorvane and Dunmereth last. The key names differ too; Gorvane writes its
  // class under guildID. One missing choice or age makes the whole record null, never a partial
  // one. In the last case faction 3 is selected but not listed, so it counts as missing.
  const cases: [string, GameInfo, CreationData, Record<string, CreationId>, number | undefined, string | null][] = [
    ['Veyran', new GameInfoVeyran(), { race: [{ id: 3, name: 'r' }], class: [{ id: 7, name: 'c' }], city: [{ id: 2, name: 't' }] }, { race: 3, class: 7, city: 2 }, undefined,
      'raceID\n3\nclass\n7\ncity\n2'],
    ['Veyran without city', new GameInfoVeyran(), { race: [{ id: 3, name: 'r' }], class: [{ id: 7, name: 'c' }], city: [] }, { race: 3, class: 7 }, undefined, null],
    ['Gorvane', new GameInfoGorvane(), { race: [{ id: 1, name: 'r' }], class: [{ id: 4, name: 'c' }], city: [{ id: 2, name: 't' }] }, { race: 1, class: 4, city: 2 }, 25,
      'raceID\n1\nguildID\n4\ncityID\n2\nage\n25'],
    ['Gorvane without age', new GameInfoGorvane(), { race: [{ id: 1, name: 'r' }], class: [{ id: 4, name: 'c' }], city: [{ id: 2, name: 't' }] }, { race: 1, class: 4, city: 2 }, undefined, null],
    ['Halvesta', new GameInfoHalvesta(), { race: [{ id: 1, name: 'r' }], profession: [{ id: 'p9', name: 'c' }], city: [{ id: 2, name: 't' }] }, { race: 1, profession: 'p9', city: 2 }, undefined,
      'raceID\n1\nprofessionID\np9\ncityID\n2'],
    ['Halvesta without profession', new GameInfoHalvesta(), { race: [{ id: 1, name: 'r' }], city: [{ id: 2, name: 't' }] }, { race: 1, city: 2 }, undefined, null],
    ['Pellucara', new GameInfoPellucara(), { city: [{ id: 6, name: 't' }] }, { city: 6 }, 40, 'age\n40\ncityID\n6'],
    ['Dunmereth', new GameInfoDunmereth(), { race: [{ id: 1, name: 'r' }], class: [{ id: 2, name: 'c' }], faction: [{ id: 3, name: 'f' }] }, { race: 1, class: 2, faction: 3 }, 33,
      'raceID\n1\nclassID\n2\nfactionID\n3\nage\n33'],
    ['Dunmereth with a chosen id no longer listed', new GameInfoDunmereth(), { race: [{ id: 1, name: 'r' }], class: [{ id: 2, name: 'c' }], faction: [] }, { race: 1, class: 2, faction: 3 }, 33, null],
  ];
  it.each(cases)('%s', (_n, gi, data, sel, age, lines) => {
    expect(gi.creation_data(wizard(gi, data, sel, age))).toBe(lines);
  });
});

describe('texts around the lists and the name form', () => {
  // One document serves all five games, so it holds both a class and a profession list, and the
  // selection below names a choice in each.
  const data: CreationData = {
    race: [{ id: 1, name: 'Tarn', imageURL: 'R.jpg' }],
    class: [{ id: 2, name: 'Warden' }],
    profession: [{ id: 2, name: 'Tidecaller', group: 'Tidebound' }],
    city: [{ id: 3, name: 'Glassreach', imageURL: 'C.jpg' }],
  };
  const sel = { race: 1, class: 2, profession: 2, city: 3 };
  const V = new GameInfoVeyran();
  const G = new GameInfoGorvane();
  const Hv = new GameInfoHalvesta();
  const P = new GameInfoPellucara();
  const Dm = new GameInfoDunmereth();

  it('gives the list headings of each game', () => {
    const steps = ['race', 'class', 'profession', 'city', 'faction'];
    // Asks every game about all five steps, including those it does not have, which must answer
    // null.
    const row = (gi: GameInfo, w: CreationWizard) => steps.map((s) => gi.creation_list_header!(s, w));
    expect(row(V, wizard(V, data, sel))).toEqual([null, null, null, 'Warden can join:', null]);
    expect(row(G, wizard(G, data, sel))).toEqual([null, 'Select a class:', null, 'Warden can join:', null]);
    expect(row(Hv, wizard(Hv, data, sel))).toEqual([null, null, 'Select a profession:', 'Tidecaller can join:', null]);
    expect(row(Dm, wizard(Dm, data, sel))).toEqual([null, 'Select a class:', null, null, 'Select a faction to join:']);
    // The city heading carries the class name, so without a chosen class there is no heading.
    expect(V.creation_list_header('city', wizard(V, data))).toBeNull();
    expect(typeof (P as GameInfo).creation_list_header).toBe('undefined');
  });

  it('shows the chosen race picture (Pellucara: the faction picture) beside the name form', () => {
    for (const gi of [V, G, Hv, Dm]) {
      // The hook hands back the address as the document holds it. This document was never
      // prepared, so the bare file name comes out.
      expect(gi.creation_nameform_image!(data, wizard(gi, data, sel))).toBe('R.jpg');
      expect(gi.creation_nameform_image!(data, wizard(gi, data, {}))).toBeNull();
    }
    expect(P.creation_nameform_image(data, wizard(P, data, sel))).toBe('C.jpg');
    expect(P.creation_nameform_image(data, wizard(P, data, {}))).toBeNull();
    expect(P.creation_nameform_text(wizard(P, data, sel))).toBe('You belong to Glassreach.');
    expect(([V, G, Hv, Dm] as GameInfo[]).map((g) => typeof g.creation_nameform_text)).toEqual(['undefined', 'undefined', 'undefined', 'undefined']);
  });

  it('groups Halvesta professions and gives Dunmereth its notes', () => {
    expect(Hv.display_list_group(data.profession![0], 'profession')).toBe('Tidebound');
    expect(Hv.display_list_group(data.city![0], 'city')).toBeNull();
    expect(Dm.creation_stage_info('race')).toBe('The race has no mechanical effect on game play.');
    expect(Dm.creation_stage_info('faction')).toBe('You will be able to change your faction selection later.');
    expect(Dm.creation_name_hint()).toBe("A good name feels sci-fi, but isn't from a book or movie.");
  });
});

describe('preparing the creation document', () => {
  it('Veyran makes picture addresses, appends race bonuses and shortens city names', () => {
    const gi = new GameInfoVeyran();
    const f = F(gi);
    const doc: CreationData = {
      race: [{ id: 1, name: 'Tarn', imageURL: 'tarn.jpg', thumbImageURL: 'tarn_t.jpg', blurb: 'Tall.', advantages: '+1 str' }],
      class: [{ id: 2, name: 'Warden' }, { id: 3, name: 'Tinker' }],
      city: [{ id: 4, name: 'the City of Ostmark', imageURL: 'ost.jpg' }, { id: 5, name: 'Kell', imageURL: 'kell.jpg' }],
    };
    // The very same object must come back: preparation rewrites the document in place, and the
    // checks below rely on that by reading doc.
    expect(gi.creation_prepare_data(doc)).toBe(doc);
    expect(doc.race![0]).toMatchObject({
      imageURL: f + 'races/tarn.jpg',
      mobileImageURL: f + 'mobile/races/tarn.jpg',
      thumbImageURL: f + 'races/thumbnails/tarn_t.jpg',
      blurb: "Tall.\n\n<p class='white'>Race Bonuses:</p>+1 str",
    });
    // These classes have no picture field, so the file names come from the lower-cased class name.
    // Warden gets a picture of its own, while Tinker falls back to the default picture yet keeps a
    // thumbnail under its own name.
    expect(doc.class![0]).toMatchObject({ imageURL: f + 'classes/warden.jpg', mobileImageURL: f + 'mobile/classes/warden.jpg', thumbImageURL: f + 'classes/thumbnails/warden.jpg' });
    expect(doc.class![1]).toMatchObject({ imageURL: f + 'default.jpg', mobileImageURL: f + 'mobile/default.jpg', thumbImageURL: f + 'classes/thumbnails/tinker.jpg' });
    // Only the leading words are dropped: 'the City of Ostmark' becomes 'Ostmark', and 'Kell',
    // which has none, is its own short name.
    expect(doc.city!.map((c) => [c.shortName, c.imageURL, c.mobileImageURL])).toEqual([
      ['Ostmark', f + 'cities/ost.jpg', f + 'mobile/cities/ost.jpg'],
      ['Kell', f + 'cities/kell.jpg', f + 'mobile/cities/kell.jpg'],
    ]);
    // Checks the expected folder itself, since every address above is built from it and a
    // malformed prefix could otherwise go unnoticed.
    expect(f).toMatch(/^https:\/\/www\.[^/]+\/local\/orvik_data\/$/);
  });

  it('Gorvane copies guilds to classes sorted by name and strips full addresses from race pictures', () => {
    const gi = new GameInfoGorvane();
    const f = F(gi);
    const doc: CreationData = {
      race: [{ id: 1, name: 'Human', imageURL: f + 'human.jpg' }, { id: 2, name: 'Wisp-kin', imageURL: 'wisp.jpg' }],
      guild: [{ id: 3, name: 'ranger' }, { id: 4, name: 'Smith' }, { id: 5, name: 'Alchemist' }],
      city: [{ id: 6, name: 'Port', imageURL: 'port.jpg' }],
    };
    gi.creation_prepare_data(doc);
    // Both keys hold one array, not two equal ones, so sorting or changing an entry through one
    // shows in the other.
    expect(doc.class).toBe(doc.guild);
    // The order goes by character code, where capitals come before small letters: 'Smith' precedes
    // 'ranger', which an alphabetical order ignoring case would reverse.
    expect(doc.class!.map((c) => c.name)).toEqual(['Alchemist', 'Smith', 'ranger']);
    // The first race arrives with the full folder address. It has to be cut to 'human.jpg' first,
    // or the folder would appear twice in the result.
    expect(doc.race![0]).toMatchObject({ imageURL: f + 'races/human.jpg', mobileImageURL: f + 'mobile/races/human.jpg', thumbImageURL: f + 'races/thumbs/human.jpg' });
    expect(doc.race![1]).toMatchObject({ imageURL: f + 'default.jpg', mobileImageURL: f + 'mobile/default.jpg', thumbImageURL: f + 'races/thumbs/wisp.jpg' });
    for (const e of [...doc.class!, ...doc.city!]) expect([e.imageURL, e.mobileImageURL]).toEqual([f + 'default.jpg', f + 'mobile/default.jpg']);
  });

  it('Halvesta pictures professions by group and sorts them by group, then name', () => {
    const gi = new GameInfoHalvesta();
    const f = F(gi);
    const doc: CreationData = {
      race: [{ id: 1, name: 'Tarn', imageURL: 'tarn.jpg', thumbImageURL: 'tt.jpg' }],
      profession: [
        { id: 1, name: 'Warden', group: 'Ashen' },
        { id: 2, name: 'Bard', group: 'Unsworn' },
        { id: 3, name: 'Angler', group: 'Ashen' },
        { id: 4, name: 'Hermit', group: 'Lost' },
      ],
      city: [{ id: 5, name: 'Cinder', imageURL: 'c.jpg' }],
    };
    gi.creation_prepare_data(doc);
    expect(doc.race![0]).toMatchObject({ imageURL: f + 'races/tarn.jpg', mobileImageURL: f + 'races/tarn.jpg', thumbImageURL: f + 'races/thumbnails/tt.jpg' });
    // Groups sort as Ashen, Lost, Unsworn, and names within a group, so Angler precedes Warden.
    // Warden has its own picture but uses the group's on mobile. Angler and Bard use their group's
    // picture for both, and the group Lost has none, which leaves the general default.
    expect(doc.profession!.map((p) => [p.name, p.imageURL, p.mobileImageURL])).toEqual([
      ['Angler', f + 'classes/default-ash.jpg', f + 'classes/default-ash.jpg'],
      ['Warden', f + 'classes/warden.jpg', f + 'classes/default-ash.jpg'],
      ['Hermit', f + 'default.jpg', f + 'default.jpg'],
      ['Bard', f + 'classes/default-all.jpg', f + 'classes/default-all.jpg'],
    ]);
    expect([doc.city![0].imageURL, doc.city![0].mobileImageURL]).toEqual([f + 'default.jpg', f + 'mobile/default.jpg']);
  });

  it('Pellucara shuffles its factions anew at every preparation', () => {
    // Builds a new document at each call, so both preparations start from the order 0 to 7 and
    // from bare file names.
    const make = () => ({ city: Array.from({ length: 8 }, (_, i) => ({ id: i, name: 'c' + i, imageURL: 'c' + i + '.jpg' })) });
    const gi = new GameInfoPellucara(seeded(42));
    const f = F(gi);
    const a = gi.creation_prepare_data(make());
    // The same game object is used again, so its number source carries on where the first shuffle
    // stopped. A source restarted at each preparation would give the same order twice.
    const b = gi.creation_prepare_data(make());
    expect([...ids(a.city!)].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect([...ids(b.city!)].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Two fair shuffles of eight could coincide once in 40320 times; the fixed seed makes the
    // outcome the same at each run.
    expect(ids(a.city!)).not.toEqual(ids(b.city!));
    // the same source gives the same order
    expect(ids(new GameInfoPellucara(seeded(42)).creation_prepare_data(make()).city!)).toEqual(ids(a.city!));
    // Looked up by id because its place in the list depends on the shuffle.
    const c3 = a.city!.find((c) => c.id === 3)!;
    expect([c3.imageURL, c3.mobileImageURL, c3.thumbImageURL]).toEqual([f + 'cities/c3.jpg', f + 'cities/c3.jpg', f + 'cities/thumbnails/c3.jpg']);
  });

  it('shuffles every order of three alike', () => {
    const counts = new Map<string, number>();
    const rnd = seeded(7);
    for (let i = 0; i < 6000; i++) {
      const k = shuffle_in_place([1, 2, 3], rnd).join('');
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders share 6000 rounds, so each is expected about 1000 times. Chance alone gives a
    // standard deviation of about 29, so a margin of 150 passes a fair shuffle and catches a
    // clearly biased one.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
    // a source that answers 1 (out of range) still gives a permutation
    expect(shuffle_in_place([1, 2, 3], () => 1).sort()).toEqual([1, 2, 3]);
  });

  it('Dunmereth copies classes to class sorted by name and makes its picture addresses', () => {
    const gi = new GameInfoDunmereth();
    const f = F(gi);
    const doc: CreationData = {
      race: [{ id: 1, name: 'Tarn', imageURL: 'tarn.jpg', thumbImageURL: 'tt.jpg' }],
      classes: [{ id: 2, name: 'Scout', imageURL: 's.jpg' }, { id: 3, name: 'Medic', imageURL: 'm.jpg' }],
      faction: [{ id: 4, name: 'Union', imageURL: 'u.jpg' }],
    };
    gi.creation_prepare_data(doc);
    expect(doc.class).toBe(doc.classes);
    expect(doc.class!.map((c) => [c.name, c.imageURL, c.mobileImageURL])).toEqual([
      ['Medic', f + 'classes/m.jpg', f + 'mobile/classes/m.jpg'],
      ['Scout', f + 'classes/s.jpg', f + 'mobile/classes/s.jpg'],
    ]);
    expect(doc.race![0]).toMatchObject({ imageURL: f + 'races/tarn.jpg', mobileImageURL: f + 'mobile/races/tarn.jpg', thumbImageURL: f + 'races/thumbnails/tt.jpg' });
    expect(doc.faction![0]).toMatchObject({ imageURL: f + 'factions/u.jpg', mobileImageURL: f + 'mobile/factions/u.jpg' });
  });

  it('fails on a document without the list a game sorts or shuffles, and skips other missing lists', () => {
    // The lists that are present are empty, so the failure comes from the one left out. Dunmereth
    // is given class but not classes, which shows that it reads the latter.
    const fails: [GameInfo, CreationData][] = [
      [new GameInfoGorvane(), { race: [], city: [] }],
      [new GameInfoHalvesta(), { race: [], city: [] }],
      [new GameInfoDunmereth(), { race: [], class: [] }],
      [new GameInfoPellucara(), {}],
    ];
    // Matching the message tells the deliberate error from a chance TypeError on a missing list.
    for (const [gi, doc] of fails) expect(() => gi.creation_prepare_data(doc)).toThrow(/character creation data/);
    for (const gi of [new GameInfoVeyran(), new GameInfoGorvane(), new GameInfoHalvesta(), new GameInfoPellucara(), new GameInfoDunmereth()]) {
      expect(() => gi.creation_prepare_data(null as unknown as CreationData)).toThrow();
    }
    // Veyran requires no list, and absent ones are not added: the empty document comes back empty.
    // Gorvane adds only class, taken from its empty guild list.
    expect(new GameInfoVeyran().creation_prepare_data({})).toEqual({});
    expect(new GameInfoGorvane().creation_prepare_data({ guild: [] })).toEqual({ guild: [], class: [] });
  });
});
