// The character-creation wizard without its drawing: the creation document of
// the game's web site, the numbered stages with their lists and rules, the
// name form with its checks and the name check of the game's script host,
// and the creation record handed to the client. CreationDialog draws it.
import type { CreationData, CreationEntry, CreationId, CreationWizard, GameInfo } from '../../games/GameInfo';
import type { ServerAPI } from '../../games/ServerAPI';
import { add_article, ucfirst, valid_email } from '../../core/Util';
import { NameGen } from './NameGen';

/** What the wizard uses of the client object. */
export interface CreationClient {
  active_game_id(): number;
  gameinfo(): GameInfo;
  logged_in_orvik(): boolean;
}

/** What the wizard uses of the platform adapter. */
export interface CreationPlatform {
  set_timeout(cb: () => void, ms: number): unknown;
  clear_timeout(handle: unknown): void;
  /** The development address map's replacement of a web address (the web build served here). */
  map_address?(url: string): string;
  dev_map_ready?: Promise<unknown>;
}

/** The part of an HTTP reply the wizard reads. */
export interface FetchReply {
  ok: boolean;
  status: number;
  statusText: string;
  text(): Promise<string>;
}

export type Fetcher = (url: string, init: { headers: Record<string, string> }) => Promise<FetchReply>;

/** Registers the created character on the signed-in account; run once the game has accepted it. */
export type CreationRegister = () => Promise<unknown>;

/** The payload of the game's creation message, keys in this order. */
export interface CreationRecord {
  name: string;
  password: string;
  email: string;
  nl_tov: 'yes' | 'no';
  nl_game: 'yes' | 'no';
  creationdata: string;
}

export interface CreationProps {
  open: boolean;
  chars: Pick<ServerAPI, 'char_add'>;
  orvik: CreationClient;
  platform: CreationPlatform;
  onCancel: () => void;
  onCreation: (name: string, password: string, gameid: number, record: CreationRecord, register: CreationRegister | null) => void;
}

/** The text fields of the name form and its switches. */
export type NameField = 'name' | 'pass' | 'pass2' | 'email';
export type NameSwitch = 'tos' | 'nl_game' | 'nl_tov';

export const CREATION_DATA_PATH = '/local/orvik_data/creation_data.json';
export const NAMECHECK_SCRIPT = 'namecheck.php';
export const NAMECHECK_DELAY_MS = 1500;
/** Every request of the wizard asks for a fresh answer. */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

export const MSG = {
  name_empty: "Please enter the character's name.",
  name_short: "Your character's name must be at least 3 letters long.",
  name_long: "Your character's name cannot be longer than 12 characters.",
  name_letters: "Your character's name can only include letters from A to Z.",
  pass_empty: 'Please enter the desired password for the character.',
  pass_name: "Your password cannot include your character's name.",
  pass_short: 'Your password needs to contain at least 8 characters.',
  pass_spaces: 'Your password cannot contain spaces.',
  pass2_empty: 'Please re-enter the password to confirm.',
  pass2_differs: 'The passwords do not match.',
  age_empty: "Please enter your chatacter's starting age.",
  email_empty: 'Please enter your e-mail address.',
  email_bad: 'Please enter a valid e-mail address.',
  gender_empty: "Please select your character's gender.",
  gender_bad: 'Please select a valid gender.',
  tos: 'You need to agree to the terms of service to continue.',
  line_break: 'This character cannot be created: one of its choices holds a line break.',
} as const;

export const age_too_young = (min: number) => 'Your character must be at least ' + min + ' years old.';
export const age_too_old = (max: number) => 'Your character cannot be older then ' + max + ' years.';

const DEFAULT_SENTENCE = 'You are %R of the %P %p, belonging to %C.';

/** Whether a selection holds a choice: any id but a missing or empty one (0 is a choice). */
export function has_id(id: CreationId | undefined | null): id is CreationId {
  return id !== undefined && id !== null && id !== '';
}

/** The reason of a failed reply: its status text, else "HTTP" and the status. */
export function status_reason(r: Pick<FetchReply, 'status' | 'statusText'>): string {
  return r.statusText ? r.statusText : 'HTTP ' + r.status;
}

function message_of(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The address with "?" and its parameters, each key "=" and its value percent-encoded, joined by "&". */
export function with_query(address: string, params?: readonly (readonly [string, string])[]): string {
  if (!params || params.length === 0) return address;
  return address + '?' + params.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&');
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Character entities of a text decoded: the common names and numeric ones. */
export function decode_entities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e.toLowerCase()] ?? m;
    const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m;
  });
}

/**
 * The rows of an entry's description: its blurb (or desc), line breaks at
 * <br>, </p> and <li> (an item row begins "* "), tags removed, then entities
 * decoded, so an escaped tag shows as text.
 */
export function description_rows(entry: CreationEntry | null): string[] {
  if (!entry) return [];
  const blurb = typeof entry.blurb === 'string' ? entry.blurb : '';
  const text = blurb !== '' ? blurb : typeof entry.desc === 'string' ? entry.desc : '';
  if (text === '') return [];
  const broken = text
    .split('<br />').join('\n')
    .split('<br/>').join('\n')
    .split('<br>').join('\n')
    .split('</p>').join('\n')
    .split('<li>').join('\n* ');
  return broken.split('\n').map((line) => decode_entities(line.replace(/<[^>]+>/g, '')));
}

/** "The" and the word in the plural: y to ies, s and ch take es, else s. */
function plural_heading(base: string): string {
  const w = ucfirst(base);
  if (w.endsWith('y')) return 'The ' + w.slice(0, -1) + 'ies';
  if (w.endsWith('s') || w.endsWith('ch')) return 'The ' + w + 'es';
  return 'The ' + w + 's';
}

/** A screen wider than this many units shows the side list and the large pictures. */
export const WIDE_SCREEN = 1050;

export function is_wide(width: number): boolean {
  return width > WIDE_SCREEN;
}

/** The height of a picture `width` wide. */
export function picture_height(width: number, wide: boolean): number {
  return wide ? Math.floor((width * 12) / 10) : Math.floor((width * 225) / 300);
}

/** The width of an entry's picture: 300 in portrait, else from the window's width (less the side list on a wide screen). */
export function picture_width(width: number, landscape: boolean, wide: boolean): number {
  if (!landscape) return 300;
  const a = width - 20 - (wide ? 180 : 0);
  return Math.floor((a / 2) * 0.75);
}

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** The direction of a movement: the larger of its two distances decides; no movement is "down". */
export function swipe_direction(dx: number, dy: number): SwipeDirection {
  if (Math.abs(dx) > Math.abs(dy)) return dx >= 0 ? 'right' : 'left';
  return dy >= 0 ? 'down' : 'up';
}

export class CreationBaseDialog implements CreationWizard {
  props: CreationProps;
  /** Called whenever what the wizard shows has changed. */
  onchange: () => void = () => {};
  /** Source of the random choices, numbers in [0, 1). */
  random: () => number = Math.random;
  /** The HTTP client of `fetchFile`. */
  fetcher: Fetcher = (url, init) => fetch(url, { ...init, credentials: 'omit' });

  // ---- state of the stages ----
  data: CreationData | null = null;
  gameID: number | null = null;
  stage = 1;
  selection: Record<string, CreationId | undefined> = {};
  failed = true;
  loadFailed: string | null = null;

  // ---- state of the name form ----
  name = '';
  pass = '';
  pass2 = '';
  email = '';
  gender = '';
  age: number | null = null;
  tos = false;
  nl_game = true;
  nl_tov = true;
  nameMessage: string | null = null;
  errorName = false;
  passMessage: string | null = null;
  errorPass = false;
  pass2Message: string | null = null;
  errorPass2 = false;
  ageMessage: string | null = null;
  errorAge = false;
  emailMessage: string | null = null;
  errorEmail = false;
  genderMessage: string | null = null;
  errorGender = false;
  tosMessage: string | null = null;
  errorTos = false;
  nameAvailMessage: string | null = null;
  errorNameAvail = false;
  /** Why the last "Begin Playing" made no record, when it could not. */
  creationMessage: string | null = null;

  /** The last name the server answered "OK" for. */
  validated_name: string | null = null;
  namecheck_timer: unknown = null;
  /** Set once the wizard is gone: late answers then change nothing. */
  private closed = false;
  /** Set once the record went to the client: a second press makes no second character. */
  private handed_over = false;

  constructor(props: CreationProps) {
    this.props = props;
  }

  private game(): GameInfo {
    return this.props.orvik.gameinfo();
  }

  private changed(): void {
    if (!this.closed) this.onchange();
  }

  // ---- lifecycle ----

  initCreation(): void {
    this.closed = false;
    this.stage = 1;
    this.selection = {};
    this.loadFailed = null;
    if (this.data && this.gameID === this.props.orvik.active_game_id()) {
      this.enter_stage(1);
      return;
    }
    this.data = null;
    this.changed();
    void this.loadData();
  }

  /** The wizard is gone: the waiting name check is dropped and late answers are ignored. */
  close(): void {
    this.closed = true;
    if (this.namecheck_timer !== null) this.props.platform.clear_timeout(this.namecheck_timer);
    this.namecheck_timer = null;
  }

  /** A GET of `address` with the no-cache headers; the web build served here asks the local site. */
  async fetchFile(address: string, params?: readonly (readonly [string, string])[]): Promise<FetchReply> {
    const platform = this.props.platform;
    if (platform.dev_map_ready) await platform.dev_map_ready;
    const url = with_query(address, params);
    return this.fetcher(platform.map_address ? platform.map_address(url) : url, { headers: { ...NO_CACHE_HEADERS } });
  }

  async loadData(): Promise<void> {
    const gameid = this.props.orvik.active_game_id();
    const g = this.game();
    let data: CreationData;
    try {
      const r = await this.fetchFile('https://www.' + g.server_name() + CREATION_DATA_PATH);
      if (!r.ok) throw new Error(status_reason(r));
      data = g.creation_prepare_data(JSON.parse(await r.text()));
    } catch (e) {
      if (this.closed) return;
      this.loadFailed = message_of(e);
      this.changed();
      return;
    }
    if (this.closed) return;
    this.data = data;
    this.selection = {};
    this.gameID = gameid;
    this.enter_stage(1);
  }

  // ---- stages and lists ----

  stages(): number {
    return this.game().creation_stages();
  }
  creation_step(stage: number): string {
    return this.game().creation_step(stage);
  }
  creation_title(stage: number): string {
    return this.game().creation_title(stage);
  }
  /** The step of the current stage. */
  step(): string {
    return this.creation_step(this.stage);
  }

  valid_choice(step: string, id: CreationId): boolean {
    return this.game().creation_valid_choice(step, id, this);
  }

  private list(step: string): CreationEntry[] | null {
    const list = this.data ? this.data[step] : undefined;
    return Array.isArray(list) ? (list as CreationEntry[]) : null;
  }

  obj_index(step: string, id: CreationId): number {
    const list = this.list(step);
    return list ? list.findIndex((e) => e.id === id) : -1;
  }
  obj_with_index(step: string, index: number): CreationEntry | null {
    const list = this.list(step);
    return list && index >= 0 && index < list.length ? list[index] : null;
  }
  get_obj(step: string, id: CreationId): CreationEntry | null {
    return this.obj_with_index(step, this.obj_index(step, id));
  }
  selected_obj_index(step: string): number {
    const id = this.selection[step];
    return has_id(id) ? this.obj_index(step, id) : -1;
  }
  selected_obj(step: string): CreationEntry | null {
    return this.obj_with_index(step, this.selected_obj_index(step));
  }
  obj_allowed_list(step: string): CreationEntry[] {
    const list = this.list(step);
    return list ? list.filter((e) => this.valid_choice(step, e.id)) : [];
  }

  enter_stage(n: number): void {
    if (n > this.stages()) {
      this.do_creation();
      return;
    }
    const step = this.creation_step(n);
    if (step !== 'name') {
      const allowed = this.obj_allowed_list(step);
      const id = this.selection[step];
      if (!(has_id(id) && allowed.some((e) => e.id === id)) && allowed.length > 0) {
        this.onListItemClick(step, allowed[Math.min(Math.floor(this.random() * allowed.length), allowed.length - 1)]);
      }
    }
    const limits = this.show_age() ? this.age_limits() : false;
    if (limits) {
      const [min, max, dflt] = limits;
      if (this.age === null || this.age === 0 || !(this.age >= min) || this.age > max) this.age = dflt;
    }
    this.stage = n;
    this.validate();
  }

  validateStage(stage: number): boolean {
    const step = this.creation_step(stage);
    if (step === 'name') return this.validate_nameform();
    const id = this.selection[step];
    return has_id(id) && this.obj_index(step, id) >= 0 && this.valid_choice(step, id);
  }

  validate(): boolean {
    for (let i = 1; i <= this.stage; i++) {
      if (this.validateStage(i)) continue;
      this.failed = true;
      if (i < this.stage) this.enter_stage(i);
      else this.changed();
      return false;
    }
    this.failed = false;
    this.changed();
    return true;
  }

  onListItemClick(step: string, entry: CreationEntry): void {
    if (!entry || !this.valid_choice(step, entry.id)) return;
    this.selection[step] = entry.id;
    this.validate();
  }

  private neighbour(step: string, by: 1 | -1): number | null {
    const list = this.list(step);
    const at = this.selected_obj_index(step);
    if (!list || at < 0 || !this.valid_choice(step, list[at].id)) return null;
    for (let i = (at + by + list.length) % list.length; i !== at; i = (i + by + list.length) % list.length) {
      if (this.valid_choice(step, list[i].id)) return i;
    }
    return null;
  }
  listGetPrevious(step: string): number | null {
    return this.neighbour(step, -1);
  }
  listGetNext(step: string): number | null {
    return this.neighbour(step, 1);
  }
  listPreviousItem(step: string): void {
    const i = this.listGetPrevious(step);
    if (i !== null) this.onListItemClick(step, this.obj_with_index(step, i)!);
  }
  listNextItem(step: string): void {
    const i = this.listGetNext(step);
    if (i !== null) this.onListItemClick(step, this.obj_with_index(step, i)!);
  }

  btnNext(): void {
    if (this.validate()) this.enter_stage(this.stage + 1);
  }

  btnBack(): void {
    if (!this.data || this.loadFailed !== null || this.stage <= 1) {
      this.props.onCancel();
      return;
    }
    this.stage -= 1;
    this.validate();
  }

  nextButtonCaption(): string {
    if (this.stage >= this.stages()) return 'Begin Playing';
    const entry = this.selected_obj(this.step());
    return entry ? 'Select ' + this.element_split_name(entry)[0] : 'Select an option to continue';
  }

  // ---- names and headings of entries ----

  /** The main part of the entry's name and the part in parentheses (null without one). */
  element_split_name(entry: CreationEntry): [string, string | null] {
    const short = typeof entry.shortName === 'string' ? entry.shortName : '';
    const text = ucfirst(short !== '' ? short : String(entry.name ?? ''));
    const at = text.indexOf(' (');
    if (at <= 0) return [text, null];
    const close = text.indexOf(')', at + 2);
    return [text.slice(0, at), close === -1 ? '' : text.slice(at + 2, close)];
  }

  element_title(step: string, entry: CreationEntry): string | null {
    const [main, second] = this.element_split_name(entry);
    const base = second ? main : String(entry.name ?? '');
    switch (step) {
      case 'race':
        return base;
      case 'city':
      case 'faction': {
        const title = typeof entry.title === 'string' ? entry.title : '';
        return ucfirst(title !== '' ? title : base);
      }
      case 'class':
      case 'profession':
        return plural_heading(base);
      default:
        return null;
    }
  }

  element_subtitle(step: string, entry: CreationEntry): string | null {
    const [, second] = this.element_split_name(entry);
    if (second) return second;
    if (step === 'class' || step === 'profession') return typeof entry.group === 'string' ? entry.group : null;
    return null;
  }

  element_genderreq(step: string, entry: CreationEntry): string | null {
    const g = this.game();
    return g.creation_genderreq ? g.creation_genderreq(step, entry) || null : null;
  }
  element_genderreq_text(step: string, entry: CreationEntry): string | null {
    const g = this.game();
    return g.creation_genderreq_text ? g.creation_genderreq_text(step, entry) || null : null;
  }
  element_restriction(step: string, entry: CreationEntry): CreationEntry | null {
    const g = this.game();
    return g.creation_restriction ? g.creation_restriction(step, entry, this) : null;
  }
  element_restriction_text(step: string, entry: CreationEntry): string | null {
    const g = this.game();
    return g.creation_restriction_text ? g.creation_restriction_text(step, entry, this) || null : null;
  }

  /** The first non-empty answer of `ask` over the chosen entries, in the order they were first chosen. */
  private first_of_choices(ask: (step: string, entry: CreationEntry) => string | null): string | null {
    for (const step of Object.keys(this.selection)) {
      const entry = this.selected_obj(step);
      const answer = entry ? ask(step, entry) : null;
      if (answer) return answer;
    }
    return null;
  }
  gender_enforced(): string | null {
    return this.first_of_choices((step, entry) => this.element_genderreq(step, entry));
  }
  gender_enforced_text(): string | null {
    return this.first_of_choices((step, entry) => this.element_genderreq_text(step, entry));
  }

  show_age(): boolean {
    const g = this.game();
    return g.show_age ? g.show_age() : false;
  }
  age_limits(): [number, number, number] | false {
    const g = this.game();
    return g.age_limits ? g.age_limits(this.data, this) : false;
  }

  // ---- the name form ----

  onNameChange(text: string, field: NameField): void {
    this[field] = String(text ?? '');
    if (field === 'name') this.validate_name();
    this.validate();
  }
  onNameCheckbox(value: boolean, field: NameSwitch): void {
    this[field] = !!value;
    this.validate();
  }
  onGenderChange(gender: string): void {
    this.gender = gender;
    this.validate();
  }
  onAgeChange(value: number): void {
    this.age = Number.isFinite(value) ? Math.trunc(value) : null;
    this.validate();
  }
  onAgeInput(text: string): void {
    this.age = this.typed_age(text);
    this.validate();
  }
  onAgeInputBlur(text: string): void {
    const n = this.typed_age(text);
    const limits = this.age_limits();
    this.age = n === null || !limits ? n : Math.min(Math.max(n, limits[0]), limits[1]);
    this.validate();
  }
  /** The whole number typed; the empty text is 0, a text that is no number no age. */
  private typed_age(text: string): number | null {
    const t = String(text ?? '').trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }

  /** A name from the name generator that passes the form's own check. */
  generateName(): void {
    let name = NameGen.generate(this.random);
    while (this.error_name(name) !== null) name = NameGen.generate(this.random);
    this.name = name;
    this.validate_name();
    this.validate();
  }

  error_name(name: string): string | null {
    if (name === '') return MSG.name_empty;
    if (name.length < 3) return MSG.name_short;
    if (name.length > 12) return MSG.name_long;
    if (!/^[A-Za-z]+$/.test(name)) return MSG.name_letters;
    return null;
  }
  error_pass(pass: string, name: string): string | null {
    if (pass === '') return MSG.pass_empty;
    if (name.length >= 3 && pass.includes(name)) return MSG.pass_name;
    if (pass.length < 8) return MSG.pass_short;
    if (pass.includes(' ')) return MSG.pass_spaces;
    return null;
  }
  error_pass2(pass2: string, pass: string): string | null {
    if (pass2 === '') return MSG.pass2_empty;
    if (pass2 !== pass) return MSG.pass2_differs;
    return null;
  }
  error_age(age: number | null): string | null {
    if (!this.show_age()) return null;
    if (age === null || age === 0 || !Number.isFinite(age)) return MSG.age_empty;
    const limits = this.age_limits();
    if (!limits) return null;
    if (Math.trunc(age) < limits[0]) return age_too_young(limits[0]);
    if (Math.trunc(age) > limits[1]) return age_too_old(limits[1]);
    return null;
  }
  error_email(email: string): string | null {
    if (email === '') return MSG.email_empty;
    if (!valid_email(email)) return MSG.email_bad;
    return null;
  }
  error_gender(gender: string): string | null {
    if (this.gender_enforced()) return null;
    if (gender === '') return MSG.gender_empty;
    const g = gender.toLowerCase();
    if (!this.game().genders().some((x) => x.toLowerCase() === g)) return MSG.gender_bad;
    return null;
  }

  validate_nameform(): boolean {
    const results: [string | null, (m: string | null) => void][] = [
      [this.error_name(this.name), (m) => ((this.nameMessage = m), (this.errorName = m !== null))],
      [this.error_pass(this.pass, this.name), (m) => ((this.passMessage = m), (this.errorPass = m !== null))],
      [this.error_pass2(this.pass2, this.pass), (m) => ((this.pass2Message = m), (this.errorPass2 = m !== null))],
      [this.error_age(this.age), (m) => ((this.ageMessage = m), (this.errorAge = m !== null))],
      [this.error_email(this.email), (m) => ((this.emailMessage = m), (this.errorEmail = m !== null))],
      [this.error_gender(this.gender), (m) => ((this.genderMessage = m), (this.errorGender = m !== null))],
      [this.tos ? null : MSG.tos, (m) => ((this.tosMessage = m), (this.errorTos = m !== null))],
    ];
    let ok = true;
    for (const [message, store] of results) {
      store(message);
      if (message !== null) ok = false;
    }
    return ok && this.validated_name === this.name;
  }

  /** Schedules the server's check of the name typed, 1500 ms after the last change. */
  validate_name(): void {
    const name = this.name;
    if (this.error_name(name) !== null || name === this.validated_name) return;
    const platform = this.props.platform;
    if (this.namecheck_timer !== null) platform.clear_timeout(this.namecheck_timer);
    this.errorNameAvail = false;
    this.nameAvailMessage = null;
    this.namecheck_timer = platform.set_timeout(() => {
      this.namecheck_timer = null;
      this.check_name_validity(name).then(
        (answer) => this.name_checked(name, answer, false),
        (e) => this.name_checked(name, message_of(e), true),
      );
    }, NAMECHECK_DELAY_MS);
  }

  /** The server's verdict on `name`; dropped when the field holds another name by now. */
  private name_checked(name: string, answer: string, failed: boolean): void {
    if (this.closed || this.name !== name) return;
    if (!failed && answer === 'OK') {
      this.validated_name = name;
      this.errorNameAvail = false;
      this.nameAvailMessage = null;
    } else {
      this.errorNameAvail = true;
      this.nameAvailMessage = answer;
    }
    this.validate();
  }

  /** Asks the game's script host whether the name may be taken: "OK", or the reason why not. */
  async check_name_validity(name: string): Promise<string> {
    const g = this.game();
    const r = await this.fetchFile(g.script_url() + NAMECHECK_SCRIPT, [
      ['name', name],
      ['game', g.game_name()],
    ]);
    if (!r.ok) throw new Error(status_reason(r));
    return r.text();
  }

  creation_nameform_text(): string {
    const g = this.game();
    if (g.creation_nameform_text) return g.creation_nameform_text(this);
    let text = DEFAULT_SENTENCE;
    for (let i = 1; i <= this.stages(); i++) {
      const step = this.creation_step(i);
      const entry = step === 'name' ? null : this.selected_obj(step);
      if (!entry) continue;
      const name = String(entry.name ?? '');
      if (step === 'race') text = text.replace('%R', () => add_article(name));
      else if (step === 'city' || step === 'faction') text = text.replace('%C', () => name);
      else if (step === 'class' || step === 'profession') text = text.replace('%P', () => name).replace('%p', () => step);
    }
    return text;
  }

  creation_nameform_image(): string | null {
    const g = this.game();
    return g.creation_nameform_image ? g.creation_nameform_image(this.data, this) : null;
  }

  /** The key and value lines of the record, or null with `creationMessage` set when a value holds a line break. */
  private creation_lines(): string | null {
    const g = this.game();
    const gender = this.gender_enforced() ?? this.gender;
    const own = g.creation_data(this);
    if (own === null || own === undefined) return null;
    const values: string[] = [gender];
    for (const step of Object.keys(this.selection)) {
      const entry = this.selected_obj(step);
      if (entry) values.push(String(entry.id));
    }
    if (values.some((v) => /[\r\n]/.test(v)) || own.split('\n').length % 2 !== 0) {
      this.creationMessage = MSG.line_break;
      this.changed();
      return null;
    }
    const lines: string[] = [];
    if (this.show_age()) lines.push('age', String(this.age));
    lines.push('gender', gender);
    return own === '' ? lines.join('\n') : lines.join('\n') + '\n' + own;
  }

  do_creation(): void {
    if (this.handed_over || !this.validate()) return;
    const creationdata = this.creation_lines();
    if (creationdata === null) return;
    this.creationMessage = null;
    const record: CreationRecord = {
      name: this.name,
      password: this.pass,
      email: this.email,
      nl_tov: this.nl_tov ? 'yes' : 'no',
      nl_game: this.nl_game ? 'yes' : 'no',
      creationdata,
    };
    const gameid = this.gameID ?? this.props.orvik.active_game_id();
    const { name, pass } = this;
    const chars = this.props.chars;
    // The account gets the character only once the game has made it.
    const register: CreationRegister | null = this.props.orvik.logged_in_orvik() ? () => chars.char_add(name, gameid, pass, true) : null;
    this.handed_over = true;
    this.props.onCreation(name, pass, gameid, record, register);
  }
}
