// The GMCP side of the local game world: commands of its own that make the
// server send what the client's panels show (vitals, status, afflictions and
// defences, the room with its exits and players, items in the room and the
// inventory with a container, skills, the who list, tasks, the target,
// channel text and a help display), and answers to the GMCP requests that
// the client sends.
//
// The game server hands each session to these functions as a small record:
//   session.gmcp(name, data)   sends one GMCP message
//   session.line(text)         sends one line of text (the server adds CR LF)
// and keeps `session.gmcp_world`, the per-session state made here.
//
//   handle_world_command(session, line)  -> true when the typed line was ours
//   handle_world_gmcp(session, name, data) -> true when the message was ours

const ESC = '\x1b';
const c = (code, text) => ESC + '[' + code + 'm' + text + ESC + '[0m';

/** The commands this module answers, with what each sends. */
export const WORLD_COMMANDS = {
  vitals: 'Char.Vitals with gauges, balances and stats',
  score: 'Char.Status',
  affs: 'Char.Afflictions.List; "affs add <name>", "affs cure <name>"',
  defs: 'Char.Defences.List; "defs add <name>", "defs strip <name>"',
  roominfo: 'Room.Info with exits, coordinates, explored rooms and special exits; Room.Players',
  arrive: 'Room.AddPlayer of a visitor; "leave" sends Room.RemovePlayer',
  items: 'Char.Items.List of the room and of the inventory (with a container)',
  pickup: '"pickup <id>": the item moves from the room to the inventory',
  skills: 'Char.Skills.Groups',
  wholist: 'Comm.Channel.Players',
  tasks: 'TOV.Tasks.List of tasks, quests and achievements; "tasks finish <id>" updates one',
  target: '"target <id>": TOV.Target.Set and TOV.Target.Info',
  chat: '"chat <text>": channel start, the line, Comm.Channel.Text and channel end',
  helpme: 'a help display between TOV.Display.Help start and end',
  gmcpall: 'all of the above, one after the other',
};

function fresh_state() {
  return {
    hp: 3400,
    mp: 2800,
    room: [
      { id: '120', name: c('33', 'a rusty lantern'), attrib: 't', icon: 'lantern' },
      { id: '121', name: c('31', 'a snarling wolf'), attrib: 'm', icon: 'animal' },
      { id: '122', name: 'a town guard', attrib: 'mx', icon: 'humanoid' },
      { id: '123', name: 'the corpse of a rat', attrib: 'tdm', icon: 'corpse' },
    ],
    inv: [
      { id: '300', name: 'a leather satchel', attrib: 'cw', icon: 'container' },
      { id: '301', name: c('36', 'a steel longsword'), attrib: 'wl', icon: 'weapon' },
      { id: '302', name: 'a grey cloak', attrib: 'w', icon: 'clothing' },
      { id: '303', name: 'a loaf of bread', attrib: 'e', icon: 'food' },
    ],
    contents: {
      300: [
        { id: '310', name: 'a pinch of salt', attrib: '', icon: 'herb' },
        { id: '311', name: 'a small key', attrib: '', icon: 'key' },
      ],
    },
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
      { id: '3', type: 'task', group: 'Completed', name: 'Say hello', desc: 'Done.' },
      { id: '10', type: 'quest', group: 'Active', name: 'The lost ring', desc: 'Find the ring.' },
      { id: '11', type: 'quest', group: 'Completed', name: 'First steps', desc: 'Done.' },
      { id: '20', type: 'achievement', group: 'Exploration', name: 'Wanderer', desc: 'Visit ten rooms.' },
    ],
    target: null,
    visitor_here: false,
  };
}

function state(session) {
  if (!session.gmcp_world) session.gmcp_world = fresh_state();
  return session.gmcp_world;
}

function send_vitals(session) {
  const s = state(session);
  session.gmcp('Char.Vitals', {
    hp: String(s.hp),
    maxhp: '4000',
    mp: String(s.mp),
    maxmp: '3000',
    ep: '12000',
    maxep: '12000',
    wp: '9000',
    maxwp: '9000',
    nl: '42',
    bal: '1',
    eq: '1',
    string: 'H:' + s.hp + '/4000 M:' + s.mp + '/3000',
    charstats: ['Bleed: 0', 'Rage: 12'],
  });
}

function send_status(session) {
  session.gmcp('Char.Status', {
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

function send_affs(session, sub, name) {
  const s = state(session);
  if (sub === 'add' && name) {
    const a = { name, cure: 'rest', desc: 'You suffer from ' + name + '.' };
    s.afflictions.push(a);
    session.gmcp('Char.Afflictions.Add', a);
  } else if (sub === 'cure' && name) {
    s.afflictions = s.afflictions.filter((a) => a.name !== name);
    session.gmcp('Char.Afflictions.Remove', [name]);
  } else {
    session.gmcp('Char.Afflictions.List', s.afflictions);
  }
}

function send_defs(session, sub, name) {
  const s = state(session);
  if (sub === 'add' && name) {
    const d = { name, desc: 'You are protected by ' + name + '.' };
    s.defences.push(d);
    session.gmcp('Char.Defences.Add', d);
  } else if (sub === 'strip' && name) {
    s.defences = s.defences.filter((d) => d.name !== name);
    session.gmcp('Char.Defences.Remove', [name]);
  } else {
    session.gmcp('Char.Defences.List', s.defences);
  }
}

function send_room(session) {
  session.gmcp('Room.Info', {
    num: 4512,
    name: 'A crossroads by the old mill',
    desc: 'Two dusty roads cross beside a mill whose wheel no longer turns.',
    area: 'the Mill Valley',
    environment: 'Road',
    coords: '31,2,-1,0',
    map: 'www.example.invalid/map 4512',
    exits: { n: 4511, e: 4513, s: 4514, w: 4515, in: 4520 },
    ohmap: true,
    explored: [4510, 4511, 4513],
    specials: [{ room: '4512', exit: 'climb wheel', target: 4530 }],
  });
  session.gmcp('Room.Players', [
    { name: 'Tester', fullname: 'Tester the Brave' },
    { name: 'Miri', fullname: 'Miri, the Miller\'s daughter' },
  ]);
}

function send_items(session) {
  const s = state(session);
  session.gmcp('Char.Items.List', { location: 'room', items: s.room });
  session.gmcp('Char.Items.List', { location: 'inv', items: s.inv });
}

function send_contents(session, id) {
  const s = state(session);
  const list = s.contents[String(id)];
  if (list) session.gmcp('Char.Items.List', { location: 'rep' + id, items: list });
}

function pickup(session, id) {
  const s = state(session);
  const i = s.room.findIndex((e) => e.id === String(id));
  if (i < 0) {
    session.line('You see no such thing here.');
    return;
  }
  const [item] = s.room.splice(i, 1);
  s.inv.push(item);
  session.line('You pick up ' + item.name + '.');
  session.gmcp('Char.Items.Remove', { location: 'room', item: { id: item.id, name: item.name } });
  session.gmcp('Char.Items.Add', { location: 'inv', item });
}

const SKILLS = {
  swordplay: { list: ['Slash', 'Parry', 'Riposte'], descs: ['A quick cut.', 'Turn a blow aside.', 'Strike back.'] },
  survival: { list: ['Forage', 'Track'], descs: ['Find food.', 'Follow tracks.'] },
};

function send_skill_groups(session) {
  session.gmcp('Char.Skills.Groups', [
    { name: 'Swordplay', rank: 'Adept (40%)' },
    { name: 'Survival', rank: 'Novice (5%)' },
  ]);
}

function answer_skills(session, data) {
  if (!data || typeof data.group !== 'string') return;
  const g = SKILLS[data.group.toLowerCase()];
  if (!g) return;
  if (typeof data.name === 'string') {
    const known = g.list.some((n) => n.toLowerCase() === data.name.toLowerCase());
    session.gmcp('Char.Skills.Info', {
      group: data.group,
      skill: data.name,
      info: known ? 'Syntax: ' + data.name.toUpperCase() + ' <target>\nUse it well.' : '',
    });
  } else {
    session.gmcp('Char.Skills.List', { group: data.group, list: g.list, descs: g.descs });
  }
}

function send_who(session) {
  session.gmcp('Comm.Channel.Players', [
    { name: 'miri', channels: ['Newbie'] },
    { name: 'Tester', channels: ['Newbie', 'Market'] },
    { name: 'Anselm', channels: ['Market'] },
  ]);
}

function send_tasks(session, sub, id) {
  const s = state(session);
  if (sub === 'finish' && id) {
    const t = s.tasks.find((e) => e.id === String(id));
    if (!t) return;
    t.group = 'Completed';
    session.gmcp('TOV.Tasks.Update', [t]);
  } else {
    session.gmcp('TOV.Tasks.List', s.tasks);
  }
}

function set_target(session, id) {
  const s = state(session);
  s.target = id;
  session.gmcp('TOV.Target.Set', String(id));
  const mob = s.room.find((e) => e.id === String(id));
  if (mob) session.gmcp('TOV.Target.Info', { id: mob.id, short_desc: mob.name, hpperc: '100%' });
}

function chat(session, text) {
  session.gmcp('Comm.Channel.Start', 'Newbie');
  const line = c('32', '(Newbie): Tester says, "' + text + '"');
  session.line(line);
  session.gmcp('Comm.Channel.Text', { channel: 'Newbie', talker: 'Tester', text: line });
  session.gmcp('Comm.Channel.End', 'Newbie');
}

function help_display(session) {
  session.gmcp('TOV.Display.Help', 'start');
  session.line(c('1;37', 'HELP: THE MILL VALLEY'));
  session.line('The valley lies east of the harbour. Its roads meet at the old mill.');
  session.line('See also: MAP, ROADS.');
  session.gmcp('TOV.Display.Help', 'stop');
}

/** Carries out a typed line when it is one of this module's commands. */
export function handle_world_command(session, line) {
  const words = String(line).trim().split(/\s+/);
  const cmd = (words[0] || '').toLowerCase();
  const a1 = words[1];
  const a2 = words.slice(2).join(' ');
  switch (cmd) {
    case 'vitals':
      send_vitals(session);
      return true;
    case 'score':
      send_status(session);
      return true;
    case 'affs':
      send_affs(session, a1, a2);
      return true;
    case 'defs':
      send_defs(session, a1, a2);
      return true;
    case 'roominfo':
      send_room(session);
      return true;
    case 'arrive':
      state(session).visitor_here = true;
      session.line('Anselm arrives from the north.');
      session.gmcp('Room.AddPlayer', { name: 'Anselm', fullname: 'Anselm the Trader' });
      return true;
    case 'leave':
      state(session).visitor_here = false;
      session.line('Anselm leaves to the south.');
      session.gmcp('Room.RemovePlayer', 'Anselm');
      return true;
    case 'items':
      send_items(session);
      return true;
    case 'pickup':
      pickup(session, a1);
      return true;
    case 'skills':
      send_skill_groups(session);
      return true;
    case 'wholist':
      send_who(session);
      return true;
    case 'tasks':
      send_tasks(session, a1, a2);
      return true;
    case 'target':
      if (a1) set_target(session, a1);
      return true;
    case 'chat':
      chat(session, words.slice(1).join(' ') || 'Hello!');
      return true;
    case 'helpme':
      help_display(session);
      return true;
    case 'gmcpall':
      send_vitals(session);
      send_status(session);
      send_affs(session);
      send_defs(session);
      send_room(session);
      send_items(session);
      send_skill_groups(session);
      send_who(session);
      send_tasks(session);
      set_target(session, '121');
      chat(session, 'Hello!');
      help_display(session);
      return true;
    default:
      return false;
  }
}

/** Answers a GMCP message from the client when it is one this module serves. */
export function handle_world_gmcp(session, name, data) {
  switch (name) {
    case 'Char.Items.Room':
      session.gmcp('Char.Items.List', { location: 'room', items: state(session).room });
      return true;
    case 'Char.Items.Inv':
      session.gmcp('Char.Items.List', { location: 'inv', items: state(session).inv });
      return true;
    case 'Char.Items.Contents':
      send_contents(session, data);
      return true;
    case 'Char.Skills.Get':
      answer_skills(session, data);
      return true;
    case 'Comm.Channel.Players':
      send_who(session);
      return true;
    case 'TOV.Target.Set':
      state(session).target = data;
      return true;
    case 'TOV.Target.Request':
      session.gmcp('TOV.Target.Set', String(state(session).target ?? 0));
      return true;
    default:
      return false;
  }
}
