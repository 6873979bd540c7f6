// Character creation on the local game server: "TOV.Misc.CharCreate" with the
// creation record makes the character and logs it in, or refuses with the
// reason, as the maker's games answer it.
//
// world.creation.created lists the records of the characters made;
// world.creation.refuse, when set to a text, refuses the next creation with it.

const NAME = /^[A-Za-z]{3,12}$/;

/** The reason a record cannot make a character, or null when it can. */
export function creation_fault(world, data) {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return 'The creation request is not valid.';
  const { name, password, email, creationdata } = data;
  if (typeof name !== 'string' || !NAME.test(name)) return 'That is not a valid name.';
  if (typeof password !== 'string' || password.length < 8) return 'That password is not valid.';
  if (typeof email !== 'string' || !email.includes('@')) return 'That e-mail address is not valid.';
  if (typeof creationdata !== 'string') return 'The creation data is missing.';
  const lines = creationdata.split('\n');
  if (lines.length % 2 !== 0 || !lines.some((l, i) => i % 2 === 0 && l === 'gender')) return 'The creation data is not valid.';
  if (Object.keys(world.characters).some((k) => k.toLowerCase() === name.toLowerCase())) return 'The name ' + name + ' is already taken.';
  return null;
}

export function register_creation(world) {
  world.creation = { created: [], refuse: null };
  world.gmcp['TOV.Misc.CharCreate'] = (session, data) => {
    let fault = creation_fault(world, data);
    if (fault === null && typeof world.creation.refuse === 'string') {
      fault = world.creation.refuse;
      world.creation.refuse = null;
    }
    if (fault !== null) {
      session.sendGMCP('TOV.Misc.CharCreate', { ok: false, error: fault });
      return;
    }
    const name = data.name.charAt(0).toUpperCase() + data.name.slice(1).toLowerCase();
    world.characters[name] = data.password;
    world.creation.created.push({ ...data });
    session.sendGMCP('TOV.Misc.CharCreate', { ok: true, name });
    session.login(name, data.password);
  };
}
