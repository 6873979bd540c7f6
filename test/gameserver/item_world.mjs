// The items of the local game world and the commands that the room and
// inventory menus send: each answers with a line of text and, where the item
// moves or changes, with the GMCP item messages a game sends, so that every
// action shows its effect in the lists.
//
// The room gets its creatures, a corpse and a chest with contents the first
// time the `items` command lists it; the inventory of a session that logs in
// holds something for every action (a container with contents, clothing, a
// weapon, herbs that group and go into the item store, drink and food).

const ESC = '\x1b';
const c = (code, text) => ESC + '[' + code + 'm' + text + ESC + '[0m';

/** The player's things at login: every inventory action has an item to act on. */
export function starting_inventory() {
  return [
    {
      id: 601, name: 'a worn leather satchel', attrib: 'c', icon: 'container',
      items: [{ id: 602, name: 'a heel of bread', attrib: 'e', icon: 'food' }, { id: 611, name: 'a brass key', attrib: '', icon: 'key' }],
    },
    { id: 603, name: 'a short sword', attrib: 'l', icon: 'weapon' },
    { id: 604, name: 'a quilted jerkin', attrib: 'W', icon: 'clothing' },
    { id: 605, name: 'a sprig of sage', attrib: 'gre', icon: 'plant' },
    { id: 606, name: 'a waterskin', attrib: 'f', icon: 'potion' },
    { id: 607, name: 'a belt pouch', attrib: 'wc', icon: 'container', items: [{ id: 612, name: 'a copper coin', attrib: '', icon: 'coin' }] },
  ];
}

/** The room's items, with creatures, a corpse and a chest added to each room once. */
export function room_items(session) {
  const r = session.room;
  if (!r) return [];
  if (!r.items) r.items = [];
  if (!r.gmcp_world_mobs) {
    r.gmcp_world_mobs = true;
    const n = r.num % 100;
    r.items.push(
      { id: 700 + n, name: c('31', 'a snarling wolf'), attrib: 'm', icon: 'animal' },
      { id: 800 + n, name: 'the corpse of a rat', attrib: 'mdt', icon: 'deadbody' },
      {
        id: 900 + n, name: 'an iron-bound chest', attrib: 'tc', icon: 'container',
        items: [{ id: 950 + n, name: 'a dusty scroll', attrib: 't', icon: 'scroll' }, { id: 960 + n, name: 'a pewter mug', attrib: 't', icon: 'mug' }],
      },
    );
  }
  return r.items;
}

/** An item as the game sends it: id as text, no contents. */
export const wire_item = (item) => ({ ...item, id: String(item.id), items: undefined });

export function send_items(session) {
  session.sendGMCP('Char.Items.List', { location: 'room', items: room_items(session).map(wire_item) });
  session.sendGMCP('Char.Items.List', { location: 'inv', items: session.inventory.map(wire_item) });
}

/** Where an item stands: its list, its place in it and the GMCP location of that list. */
function find(session, id, where = ['room', 'inv']) {
  const key = String(id ?? '');
  if (!/^\d+$/.test(key)) return null;
  const tops = { room: room_items(session), inv: session.inventory };
  const work = where.map((loc) => [tops[loc], loc]);
  while (work.length > 0) {
    const [list, location] = work.pop();
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (String(item.id) === key) return { item, list, index: i, location };
      if (Array.isArray(item.items)) work.push([item.items, 'rep' + item.id]);
    }
  }
  return null;
}

const plain = (name) => String(name).replace(/\x1b\[[0-9;]*m/g, '');
const has = (item, letters) => [...letters].some((l) => String(item.attrib ?? '').includes(l));

/** Takes the found item out of its list and tells the client. */
function take(session, found) {
  found.list.splice(found.index, 1);
  session.sendGMCP('Char.Items.Remove', { location: found.location, item: { id: String(found.item.id), name: found.item.name } });
}

function put(session, item, location) {
  (location === 'room' ? room_items(session) : session.inventory).push(item);
  session.sendGMCP('Char.Items.Add', { location, item: wire_item(item) });
}

function update(session, found, attrib) {
  found.item.attrib = attrib;
  session.sendGMCP('Char.Items.Update', { location: found.location, item: wire_item(found.item) });
}

/** An item of the inventory (at its top level, or anywhere when `nested`) or a line saying there is none. */
function carried(session, id, nested = false) {
  const found = find(session, id, ['inv']);
  if (!found || (!nested && found.location !== 'inv')) {
    session.sendLines('You are not carrying that.');
    return null;
  }
  return found;
}

function creature(session, id) {
  const found = find(session, id, ['room']);
  if (!found || found.location !== 'room' || !has(found.item, 'm') || has(found.item, 'd')) {
    session.sendLines('You see no such creature here.');
    return null;
  }
  return found;
}

/** The people of the room that `look` and `honours` know, by name. */
const PEOPLE = {
  miri: { fullname: "Miri, the Miller's daughter", looks: 'A cheerful young woman with flour on her sleeves.', honours: ['She is the daughter of the miller of Greywater.', 'She is ranked 212th in Greywater Village.'] },
  anselm: { fullname: 'Anselm the Trader', looks: 'A lean man with a pack of wares on his back.', honours: ['He trades along the river roads.', 'He is ranked 87th in Greywater Village.'] },
  tester: { fullname: 'Tester the Tester', looks: 'You see yourself, as ever.', honours: ['Tester is a level 12 Human.', 'She is ranked 1,024th in Greywater Village.'] },
};

function look(session, args) {
  const words = args.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) {
    session.look();
    return;
  }
  if (words[0].toLowerCase() === 'in' && words.length === 2) {
    const found = find(session, words[1]);
    if (!found || !has(found.item, 'c')) session.sendLines('You cannot look inside that.');
    else if (!found.item.items?.length) session.sendLines(plain(found.item.name) + ' is empty.');
    else session.sendLines('In ' + plain(found.item.name) + ' you see ' + found.item.items.map((i) => plain(i.name)).join(', ') + '.');
    return;
  }
  const who = PEOPLE[words.join(' ').toLowerCase()];
  session.sendLines(who ? who.fullname + '. ' + who.looks : 'You do not see that here.');
}

function probe(session, id) {
  const found = find(session, id);
  if (!found) session.sendLines('You see nothing like that here.');
  else session.sendLines('You look closely at ' + plain(found.item.name) + '.', found.item.desc ?? 'Nothing marks it out from others of its kind.');
}

function get(session, args) {
  const [id, from, container] = args.trim().split(/\s+/);
  if (from !== undefined) {
    const bag = from.toLowerCase() === 'from' ? find(session, container) : null;
    const inside = bag && Array.isArray(bag.item.items) ? bag.item.items : [];
    const index = inside.findIndex((i) => String(i.id) === id);
    const found = index < 0 ? null : { item: inside[index], list: inside, index, location: 'rep' + bag.item.id };
    if (!found) {
      session.sendLines('There is no such thing in there.');
      return;
    }
    take(session, found);
    put(session, found.item, 'inv');
    session.sendLines('You take ' + plain(found.item.name) + ' from ' + plain(bag.item.name) + '.');
    return;
  }
  const found = find(session, id, ['room']);
  if (!found || found.location !== 'room' || !has(found.item, 'td')) {
    session.sendLines('You cannot take that.');
    return;
  }
  take(session, found);
  put(session, found.item, 'inv');
  session.sendLines('You pick up ' + plain(found.item.name) + '.');
}

function drop(session, id) {
  const found = carried(session, id);
  if (!found) return;
  if (has(found.item, 'wlL')) {
    session.sendLines('You must take it off first.');
    return;
  }
  take(session, found);
  put(session, found.item, 'room');
  session.sendLines('You drop ' + plain(found.item.name) + '.');
}

/** Wield, unwield, wear and remove: the letters an item loses and gains, and what is said. */
const HOLD = {
  wield: { needs: '', not: 'wlL', lose: '', gain: 'l', says: 'You wield ' },
  unwield: { needs: 'lL', not: '', lose: 'lL', gain: '', says: 'You stop wielding ' },
  wear: { needs: 'W', not: 'wlL', lose: 'W', gain: 'w', says: 'You put on ' },
  remove: { needs: 'w', not: '', lose: 'w', gain: 'W', says: 'You take off ' },
};

function hold(session, word, id) {
  const found = carried(session, id);
  if (!found) return;
  const rule = HOLD[word];
  if ((rule.needs && !has(found.item, rule.needs)) || (rule.not && has(found.item, rule.not))) {
    session.sendLines('You cannot ' + word + ' that.');
    return;
  }
  const kept = [...String(found.item.attrib ?? '')].filter((l) => !rule.lose.includes(l)).join('');
  update(session, found, kept + rule.gain);
  session.sendLines(rule.says + plain(found.item.name) + '.');
}

function combine(session, id) {
  const found = carried(session, id);
  if (!found) return;
  if (!has(found.item, 'g')) session.sendLines('There is nothing to group that with.');
  else session.sendLines('You group together every ' + plain(found.item.name).replace(/^an? /, '') + ' you carry.');
}

/** The store word of each built-in game (the item goes into its store) and the store's name. */
const STORE_WORDS = { inr: 'your rift', inc: 'your cache' };

function store(session, word, id) {
  const found = carried(session, id);
  if (!found) return;
  if (!has(found.item, 'r')) {
    session.sendLines('That cannot go into ' + STORE_WORDS[word] + '.');
    return;
  }
  take(session, found);
  session.sendLines('You put ' + plain(found.item.name) + ' into ' + STORE_WORDS[word] + '.');
}

function consume(session, word, id) {
  const found = carried(session, id, true);
  if (!found) return;
  if (word === 'drink') {
    if (has(found.item, 'f')) session.sendLines('You take a long drink from ' + plain(found.item.name) + '.');
    else session.sendLines('You cannot drink that.');
    return;
  }
  if (!has(found.item, 'e')) {
    session.sendLines('You cannot eat that.');
    return;
  }
  take(session, found);
  session.sendLines('You eat ' + plain(found.item.name) + '.');
}

function greet(session, id) {
  const found = creature(session, id);
  if (found) session.sendLines('You greet ' + plain(found.item.name) + '.', c('33', plain(found.item.name) + ' eyes you warily.'));
}

/** Each blow takes 40 in the hundred; the third kills, and the creature becomes a corpse that can be taken. */
function attack(session, id) {
  const found = creature(session, id);
  if (!found) return;
  const mob = found.item;
  const name = plain(mob.name);
  mob.hp = Math.max(0, (mob.hp ?? 100) - 40);
  session.sendLines(c('1;31', 'You strike ' + name + '!'));
  session.sendGMCP('TOV.Target.Info', { id: String(mob.id), short_desc: name, hpperc: mob.hp + '%' });
  if (mob.hp > 0) return;
  session.sendLines(name.charAt(0).toUpperCase() + name.slice(1) + ' falls dead.');
  mob.name = 'the corpse of ' + name;
  mob.icon = 'deadbody';
  update(session, found, 'mdt');
}

function honours(session, name) {
  const who = PEOPLE[name.trim().toLowerCase()];
  session.sendLines(...(who ? [c('1;37', who.fullname), ...who.honours] : ['You know of no such person.']));
}

/** The command words of the menus, with what each does. */
export const ITEM_COMMANDS = {
  look: '"look in <id>": a container\'s contents; "look <name>": a person of the room',
  probe: '"probe <id>": an item looked at closely',
  get: '"get <id>" from the room, "get <id> from <container>": into the inventory',
  drop: '"drop <id>": to the room',
  wield: '"wield <id>"; "unwield <id>"',
  unwield: '"unwield <id>"',
  wear: '"wear <id>"; "remove <id>"',
  remove: '"remove <id>"',
  combine: '"combine <id>": groups like items',
  inr: '"inr <id>": into the rift ("inc <id>": into the cache)',
  inc: '"inc <id>": into the cache',
  drink: '"drink <id>"',
  eat: '"eat <id>": the food is gone',
  greet: '"greet <id>": a creature of the room',
  attack: '"attack <id>": three blows kill; the corpse stays',
  honours: '"honours <name>": what is known of a person',
};

const HANDLERS = {
  look: (s, args) => look(s, args),
  probe: (s, args) => probe(s, args.trim()),
  get: (s, args) => get(s, args),
  drop: (s, args) => drop(s, args.trim()),
  wield: (s, args) => hold(s, 'wield', args.trim()),
  unwield: (s, args) => hold(s, 'unwield', args.trim()),
  wear: (s, args) => hold(s, 'wear', args.trim()),
  remove: (s, args) => hold(s, 'remove', args.trim()),
  combine: (s, args) => combine(s, args.trim()),
  inr: (s, args) => store(s, 'inr', args.trim()),
  inc: (s, args) => store(s, 'inc', args.trim()),
  drink: (s, args) => consume(s, 'drink', args.trim()),
  eat: (s, args) => consume(s, 'eat', args.trim()),
  greet: (s, args) => greet(s, args.trim()),
  attack: (s, args) => attack(s, args.trim()),
  honours: (s, args) => honours(s, args),
};

/**
 * Adds the menu commands, the contents of containers in the room as well as
 * in the inventory, and the starting inventory of each login.
 */
export function register_items(world) {
  Object.assign(world.help, ITEM_COMMANDS);
  for (const [word, fn] of Object.entries(HANDLERS)) {
    world.commands[word] = (session, args) => {
      fn(session, String(args ?? ''));
      session.sendPrompt();
    };
  }
  world.gmcp['Char.Items.Contents'] = (session, data) => {
    if (!session.character) return;
    const found = find(session, data);
    if (found && Array.isArray(found.item.items)) {
      session.sendGMCP('Char.Items.List', { location: 'rep' + found.item.id, items: found.item.items.map(wire_item) });
    }
  };
  world.on_login.unshift((session) => {
    session.inventory = starting_inventory();
  });
}
