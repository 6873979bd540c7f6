// The GMCP side of the local game world: commands of its own that make the
// server send what the client's panels show (vitals, status, afflictions and
// defences, the room with its exits and players, items in the room and the
// inventory with a container, skills, the who list, tasks, the target,
// channel text, a help display and a sound), and answers to the GMCP requests that
// the client sends.
//
// The game server loads this module and calls `register(world)`: each
// command word goes into `world.commands` as (session, args) => void, each
// GMCP request it answers into `world.gmcp` as (session, data) => void. A
// session offers sendGMCP(name, data), sendLines(...lines), sendPrompt(),
// its `room` (with `items`), `inventory` and `character`; this module keeps
// its own per-session state in `session.gmcp_world`.

import { register_items, room_items, send_items, wire_item } from './item_world.mjs';

const ESC = '\x1b';
/**
 * `code` is an SGR code: '32' is green, '1;37' bold white. The closing 0 resets it, so the colour
 * does not run on into the next text.
 */
const c = (code, text) => ESC + '[' + code + 'm' + text + ESC + '[0m';

/** The commands this module answers, with what each sends. */
export const WORLD_COMMANDS = {
  vitals: 'Char.Vitals with gauges, balances and stats',
  status: 'Char.Status',
  affs: 'Char.Afflictions.List; "affs add <name>", "affs cure <name>"',
  defs: 'Char.Defences.List; "defs add <name>", "defs strip <name>"',
  roominfo: 'Room.Info with exits, coordinates, explored rooms and special exits; Room.Players',
  arrive: 'Room.AddPlayer of a visitor; "leave" sends Room.RemovePlayer',
  items: 'Char.Items.List of the room (with creatures, a corpse and a chest) and of the inventory (with containers)',
  pickup: '"pickup <id>": the item moves from the room to the inventory',
  skills: 'Char.Skills.Groups',
  wholist: 'Comm.Channel.Players',
  tasks: 'TOV.Tasks.List of tasks, quests and achievements; "tasks finish <id>" updates one',
  target: '"target <id>": TOV.Target.Set and TOV.Target.Info',
  chat: '"chat <text>": channel start, the line, Comm.Channel.Text and channel end',
  helpme: 'a help display between TOV.Display.Help start and end',
  sound: '"sound <name>": TOV.Sound.Play of the named sound, once',
  gmcpall: 'all of the above, one after the other',
};

/**
 * Builds new arrays and records on every call. The handlers push to these lists and change tasks
 * in place, so one shared constant would carry a session's changes over to the others.
 */
function fresh_state() {
  return {
    afflictions: [
      { name: 'nausea', cure: 'eat ginseng', desc: 'You feel sick.' },
      { name: 'weariness', cure: 'eat kola', desc: 'You are tired.' },
    ],
    defences: [
      { name: 'deafness', desc: 'You cannot hear.' },
      { name: 'insomnia', desc: 'You will not sleep.' },
    ],
    tasks: [
      { id: '1', type: 'task', group: 'Active', name: 'Fetch water', desc: 'Bring water to the well keeper.' },
      { id: '2', type: 'task', group: 'Errands', name: 'Sweep the yard', desc: 'The yard is dusty.' },
      { id: '3', type: 'task', group: 'Completed', name: 'Say hello', desc: 'Done.', status: '1' },
      { id: '10', type: 'quest', group: 'Active', name: 'The lost ring', desc: 'Find the ring.' },
      // Games send the status as a number or as a text of digits.
      { id: '11', type: 'quest', group: 'Completed', name: 'First steps', desc: 'Done.', status: 1 },
      { id: '20', type: 'achievement', group: 'Exploration', name: 'Wanderer', desc: 'Visit ten rooms.' },
    ],
    target: null,
    visitor_here: false,
  };
}

/**
 * The state is made on first use and then kept on the session, so commands and GMCP answers see
 * the same lists and target.
 */
function state(session) {
  if (!session.gmcp_world) session.gmcp_world = fresh_state();
  return session.gmcp_world;
}

/**
 * Copies the vitals into a new record with each value as text, leaving `session.vitals` as it was.
 * With hp 300 of 400 and no mp, `string` is 'H:300/400'; mp 50 of 80 adds ' M:50/80'.
 */
function send_vitals(session) {
  const v = session.vitals;
  const data = {};
  for (const [k, val] of Object.entries(v)) data[k] = String(val);
  data.string = 'H:' + v.hp + '/' + v.maxhp + (v.mp !== undefined ? ' M:' + v.mp + '/' + v.maxmp : '');
  data.charstats = ['Bleed: 0', 'Rage: 12'];
  session.sendGMCP('Char.Vitals', data);
}

function send_status(session) {
  session.sendGMCP('Char.Status', {
    name: 'Tester',
    fullname: 'Tester the Brave',
    age: '24',
    race: 'Human',
    specialisation: 'Swordsman',
    level: '12 (34%)',
    xp: '34%',
    class: 'Warrior',
    city: 'Harbourside',
    house: '(none)',
    gender: 'female',
    gold: '120',
    bank: '4000',
    unread_news: '2',
    unread_msgs: '0',
  });
}

/**
 * Without a name, "affs add" and "affs cure" fall through to the full list, as does a plain
 * "affs". Adding does not look for duplicates; curing drops every entry of that name and sends the
 * removal even when none matched.
 */
function send_affs(session, sub, name) {
  const s = state(session);
  if (sub === 'add' && name) {
    const a = { name, cure: 'rest', desc: 'You suffer from ' + name + '.' };
    s.afflictions.push(a);
    session.sendGMCP('Char.Afflictions.Add', a);
  } else if (sub === 'cure' && name) {
    s.afflictions = s.afflictions.filter((a) => a.name !== name);
    session.sendGMCP('Char.Afflictions.Remove', [name]);
  } else {
    session.sendGMCP('Char.Afflictions.List', s.afflictions);
  }
}

/**
 * Follows the same pattern as `send_affs`: an addition sends the whole record, a removal sends a
 * list of names, and anything else sends the full list.
 */
function send_defs(session, sub, name) {
  const s = state(session);
  if (sub === 'add' && name) {
    const d = { name, desc: 'You are protected by ' + name + '.' };
    s.defences.push(d);
    session.sendGMCP('Char.Defences.Add', d);
  } else if (sub === 'strip' && name) {
    s.defences = s.defences.filter((d) => d.name !== name);
    session.sendGMCP('Char.Defences.Remove', [name]);
  } else {
    session.sendGMCP('Char.Defences.List', s.defences);
  }
}

function send_room(session) {
  const r = session.room;
  if (!r) return;
  // The first number of the coordinates is taken as the area: '12,3,4,0' gives '12'. `explored`
  // then lists the world's rooms whose coordinates start with that same number.
  const area = String(r.coords ?? '0').split(',')[0];
  session.sendGMCP('Room.Info', {
    num: r.num,
    name: r.name,
    desc: r.desc,
    area: r.area,
    environment: 'Urban',
    coords: r.coords,
    map: '',
    exits: r.exits,
    ohmap: true,
    explored: Object.values(session.world.rooms)
      .filter((x) => String(x.coords ?? '').split(',')[0] === area)
      .map((x) => x.num),
    specials: [{ room: String(r.num), exit: 'climb the wall', target: r.num }],
  });
  const players = [{ name: session.character, fullname: session.character + ' the Tester' }];
  // The visitor is listed only between this session's "arrive" and "leave", so a later
  // Room.Players agrees with the Room.AddPlayer and Room.RemovePlayer already sent.
  if (state(session).visitor_here) players.push({ name: 'Anselm', fullname: 'Anselm the Trader' });
  players.push({ name: 'Miri', fullname: "Miri, the Miller's daughter" });
  session.sendGMCP('Room.Players', players);
}

function pickup(session, id) {
  const items = room_items(session);
  // Both ids are compared as text: the room's items hold numbers, while the command gives a word.
  const i = items.findIndex((e) => String(e.id) === String(id));
  if (i < 0) {
    session.sendLines('You see no such thing here.');
    return;
  }
  // `room_items` returns the room's own array, so the splice really takes the item out of the
  // room. The same object, contents included, goes into the inventory; `wire_item` leaves the
  // contents out of the message.
  const [item] = items.splice(i, 1);
  session.inventory.push(item);
  session.sendLines('You pick up ' + item.name + '.');
  session.sendGMCP('Char.Items.Remove', { location: 'room', item: { id: String(item.id), name: item.name } });
  session.sendGMCP('Char.Items.Add', { location: 'inv', item: wire_item(item) });
}

/**
 * Keys are in lower case because `answer_skills` lowers the requested group before looking it up.
 * `list` and `descs` pair by position, so a new skill needs an entry in both, and a new group also
 * needs one in `send_skill_groups`.
 */
const SKILLS = {
  swordplay: { list: ['Slash', 'Parry', 'Riposte'], descs: ['A quick cut.', 'Turn a blow aside.', 'Strike back.'] },
  survival: { list: ['Forage', 'Track'], descs: ['Find food.', 'Follow tracks.'] },
};

function send_skill_groups(session) {
  session.sendGMCP('Char.Skills.Groups', [
    { name: 'Swordplay', rank: 'Adept (40%)' },
    { name: 'Survival', rank: 'Novice (5%)' },
  ]);
}

/**
 * A request with a skill name gets Char.Skills.Info, one with a group alone gets Char.Skills.List.
 * An unknown group gets no answer, but an unknown skill in a known group gets an empty `info`.
 * Asking for 'parry' in 'Swordplay' matches in any case and gives a text starting 'Syntax: PARRY'.
 */
function answer_skills(session, data) {
  if (!data || typeof data.group !== 'string') return;
  const g = SKILLS[data.group.toLowerCase()];
  if (!g) return;
  if (typeof data.name === 'string') {
    const known = g.list.some((n) => n.toLowerCase() === data.name.toLowerCase());
    session.sendGMCP('Char.Skills.Info', {
      group: data.group,
      skill: data.name,
      info: known ? 'Syntax: ' + data.name.toUpperCase() + ' <target>\nUse it well.' : '',
    });
  } else {
    session.sendGMCP('Char.Skills.List', { group: data.group, list: g.list, descs: g.descs });
  }
}

function send_who(session) {
  session.sendGMCP('Comm.Channel.Players', [
    { name: 'miri', channels: ['Newbie'] },
    { name: 'Tester', channels: ['Newbie', 'Market'] },
    { name: 'Anselm', channels: ['Market'] },
  ]);
}

/**
 * Finishing changes the stored task, so later lists show it as completed too. "tasks finish 2"
 * moves 'Sweep the yard' from Errands to Completed with status 1 and sends it as a list of one; an
 * unknown id sends nothing.
 */
function send_tasks(session, sub, id) {
  const s = state(session);
  if (sub === 'finish' && id) {
    const t = s.tasks.find((e) => e.id === String(id));
    if (!t) return;
    t.group = 'Completed';
    t.status = 1;
    session.sendGMCP('TOV.Tasks.Update', [t]);
  } else {
    session.sendGMCP('TOV.Tasks.List', s.tasks);
  }
}

/**
 * Any id is stored and sent back as text, but TOV.Target.Info follows only when an item of the
 * room has that id.
 */
function set_target(session, id) {
  const s = state(session);
  s.target = id;
  session.sendGMCP('TOV.Target.Set', String(id));
  const mob = room_items(session).find((e) => String(e.id) === String(id));
  if (mob) session.sendGMCP('TOV.Target.Info', { id: String(mob.id), short_desc: mob.name, hpperc: '100%' });
}

/**
 * The order matters: the printed line must fall between Start and End to be framed as channel
 * output. Comm.Channel.Text repeats that line, colour codes included.
 */
function chat(session, text) {
  session.sendGMCP('Comm.Channel.Start', 'Newbie');
  const line = c('32', '(Newbie): Tester says, "' + text + '"');
  session.sendLines(line);
  session.sendGMCP('Comm.Channel.Text', { channel: 'Newbie', talker: 'Tester', text: line });
  session.sendGMCP('Comm.Channel.End', 'Newbie');
}

function help_display(session) {
  session.sendGMCP('TOV.Display.Help', 'start');
  session.sendLines(c('1;37', 'HELP: THE MILL VALLEY'));
  session.sendLines('The valley lies east of the harbour. Its roads meet at the old mill.');
  session.sendLines('See also: MAP, ROADS.');
  session.sendGMCP('TOV.Display.Help', 'stop');
}

/**
 * Each handler takes the session and the list of words that `register` splits from the arguments.
 * None sends a prompt itself, since the wrapper in `register` does that once at the end.
 */
const COMMANDS = {
  vitals: (s) => send_vitals(s),
  status: (s) => send_status(s),
  affs: (s, [sub, ...rest]) => send_affs(s, sub, rest.join(' ')),
  defs: (s, [sub, ...rest]) => send_defs(s, sub, rest.join(' ')),
  roominfo: (s) => send_room(s),
  arrive: (s) => {
    state(s).visitor_here = true;
    s.sendLines('Anselm arrives from the north.');
    s.sendGMCP('Room.AddPlayer', { name: 'Anselm', fullname: 'Anselm the Trader' });
  },
  leave: (s) => {
    state(s).visitor_here = false;
    s.sendLines('Anselm leaves to the south.');
    s.sendGMCP('Room.RemovePlayer', 'Anselm');
  },
  items: (s) => send_items(s),
  pickup: (s, [id]) => pickup(s, id),
  skills: (s) => send_skill_groups(s),
  wholist: (s) => send_who(s),
  tasks: (s, [sub, id]) => send_tasks(s, sub, id),
  target: (s, [id]) => {
    if (id) set_target(s, id);
  },
  // With no words the join gives an empty text, so 'Hello!' is said instead.
  chat: (s, words) => chat(s, words.join(' ') || 'Hello!'),
  helpme: (s) => help_display(s),
  sound: (s, [name]) => s.sendGMCP('TOV.Sound.Play', { name: name ?? 'bell', fadein_csec: 0, fadeout_csec: 0, loop: false }),
  // Calls the senders directly, so the whole run ends in a single prompt. Without a `sub`, the
  // affliction, defence and task senders give their full lists.
  gmcpall: (s) => {
    send_vitals(s);
    send_status(s);
    send_affs(s);
    send_defs(s);
    send_room(s);
    send_items(s);
    send_skill_groups(s);
    send_who(s);
    send_tasks(s);
    // Only an `attrib` of exactly 'm' matches, which passes over corpses ('mdt'). In room 101 the
    // added wolf has id 701; once no living creature is left, the target becomes 0.
    set_target(s, room_items(s).find((e) => e.attrib === 'm')?.id ?? 0);
    chat(s, 'Hello!');
    help_display(s);
  },
};

const GMCP_ANSWERS = {
  'Char.Skills.Get': (s, data) => answer_skills(s, data),
  'TOV.Target.Set': (s, data) => {
    // Only remembers the client's choice and sends nothing back; TOV.Target.Request reads it
    // later, or answers '0' when no target was set.
    state(s).target = data;
  },
  'TOV.Target.Request': (s) => s.sendGMCP('TOV.Target.Set', String(state(s).target ?? 0)),
};

/** Adds this module's commands and GMCP answers to the game world. */
export function register(world) {
  // Also fills the world's commands, GMCP answers and login hooks, so `help`, `commands`, `gmcp`
  // and `on_login` must exist on `world` before this call.
  register_items(world);
  Object.assign(world.help, WORLD_COMMANDS);
  for (const [word, fn] of Object.entries(COMMANDS)) {
    world.commands[word] = (session, args) => {
      // Runs of spaces vanish and missing arguments give an empty list. "affs add broken arm"
      // arrives as 'add', 'broken', 'arm', and the handler joins the last two back into one name.
      fn(session, String(args ?? '').split(/\s+/).filter((w) => w !== ''));
      session.sendPrompt();
    };
  }
  for (const [name, fn] of Object.entries(GMCP_ANSWERS)) {
    // Stored without a wrapper: the handler gets the request's data as it came, and no prompt
    // follows the answer.
    world.gmcp[name] = fn;
  }
}
