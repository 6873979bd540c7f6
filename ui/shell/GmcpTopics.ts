// Which parts of the game screen a GMCP message changes, and the redraws of
// those parts only. The client notes the method of every message it handles;
// at the end of the network read that carried them, the parts that follow
// one of the touched topics are told once, for the next display frame (by a
// timer, at most once in a frame's time), however many messages and reads
// came in between. A message of a method not in the table (a game's own, a
// script's) redraws the whole screen, as does every change that is not a
// GMCP message.
//
// A part that is not on the screen (a tab behind another, a side page beside
// the one shown) follows its topics lazily: it is told at most once every
// LAZY_MS, so that it is current soon after without costing a redraw per message.
//
// A part that spaces its drawings itself (the gauges under a flood of vitals)
// is told at the end of the read, in the read's own task: asking for a display
// frame only for it to decide to wait would cost a frame that draws nothing.

/** What the screen's parts follow of the game state. */
export type Topic =
  | 'vitals'
  | 'status'
  | 'character'
  | 'affdef'
  | 'skills'
  | 'items'
  | 'players'
  | 'room'
  | 'target'
  | 'buttons'
  | 'channels'
  | 'comm'
  | 'tasks'
  | 'rift'
  | 'time'
  | 'ping'
  | 'quiet';

/** Every topic, for the parts that follow the whole record. */
export const ALL_TOPICS: readonly Topic[] = [
  'vitals',
  'status',
  'character',
  'affdef',
  'skills',
  'items',
  'players',
  'room',
  'target',
  'buttons',
  'channels',
  'comm',
  'tasks',
  'rift',
  'time',
  'ping',
  'quiet',
];

/** One bit per topic: the topics of a read and of a follower are masks of these. */
const TOPIC_BITS: ReadonlyMap<Topic, number> = new Map(ALL_TOPICS.map((t, i) => [t, 1 << i]));

function topic_mask(topics: readonly Topic[]): number {
  let mask = 0;
  for (const t of topics) mask |= TOPIC_BITS.get(t) ?? 0;
  return mask;
}

/** For the parts that follow nothing: they draw with the screen only. */
export const NO_TOPICS: readonly Topic[] = [];

/**
 * The topics of each method, or of each family (the method without its last
 * word). 'quiet': the message changes nothing a part draws (its effect is a
 * sound, a dialog of its own, or lines that the line buffers draw).
 */
const METHOD_TOPICS: Readonly<Record<string, readonly Topic[]>> = {
  'Core.Ping': ['ping'],
  'Char.Name': ['character'],
  'Char.Status': ['status'],
  'Char.StatusVars': ['status'],
  'Char.Vitals': ['vitals'],
  'Char.Skills': ['skills'],
  'Char.Afflictions': ['affdef'],
  'Char.Defences': ['affdef'],
  'Char.Items': ['items'],
  'Room.Info': ['room'],
  'Room.Players': ['players'],
  'Room.AddPlayer': ['players'],
  'Room.RemovePlayer': ['players'],
  'TOV.Target': ['target'],
  'TOV.Display.ButtonActions': ['buttons'],
  'Comm.Channel.List': ['channels'],
  'Comm.Channel.Players': ['channels'],
  // Channel lines draw themselves; the tab bars show their unread marks.
  'Comm.Channel.Text': ['comm'],
  'TOV.Tasks': ['tasks'],
  'TOV.Rift': ['rift'],
  'TOV.Time': ['time'],
  'TOV.Sound': ['quiet'],
  'TOV.Display.AutoFill': ['quiet'],
  'TOV.Display.Popup': ['quiet'],
  'TOV.Display.HidePopup': ['quiet'],
  'TOV.Display.HideAllPopups': ['quiet'],
  'TOV.Composer.Edit': ['quiet'],
  'TOV.FileStore': ['quiet'],
  'Redirect.Content': ['quiet'],
  'Redirect.Content.Close': ['quiet'],
};

/** The topics a method touches; null when it is not known (the whole screen is drawn again). */
export function method_topics(method: string): readonly Topic[] | null {
  const m = String(method);
  if (Object.prototype.hasOwnProperty.call(METHOD_TOPICS, m)) return METHOD_TOPICS[m];
  const dot = m.lastIndexOf('.');
  const family = dot > 0 ? m.slice(0, dot) : '';
  if (family && Object.prototype.hasOwnProperty.call(METHOD_TOPICS, family)) return METHOD_TOPICS[family];
  return null;
}

/** `method_topics` as a mask, kept per method: every message of a flood asks again. */
const method_masks = new Map<string, number>();
const METHOD_MASKS_LIMIT = 512;

function method_mask(method: string): number {
  const m = String(method);
  let mask = method_masks.get(m);
  if (mask === undefined) {
    const topics = method_topics(m);
    // -1: not known.
    mask = topics ? topic_mask(topics) : -1;
    // Methods are few; a game sending ever new ones does not grow the table without end.
    if (method_masks.size >= METHOD_MASKS_LIMIT) method_masks.clear();
    method_masks.set(m, mask);
  }
  return mask;
}

/** What each panel tab draws from; a tab not listed follows everything. */
const TAB_TOPICS: Readonly<Record<string, readonly Topic[]>> = {
  affdef: ['status', 'character', 'vitals', 'affdef'],
  room: ['items', 'players', 'room', 'target', 'character'],
  inventory: ['items', 'target'],
  map: ['room'],
  skills: ['skills'],
  who: ['channels'],
  tasks: ['tasks'],
  quests: ['tasks'],
  achievements: ['tasks'],
  // The compass of the main output shows the room's exits; the other output
  // tabs draw only their lines.
  output_main: ['room'],
  all_comm: NO_TOPICS,
};

/** The topics of a tab; channel tabs draw only their lines. */
export function tab_topics(tabid: string): readonly Topic[] {
  if (Object.prototype.hasOwnProperty.call(TAB_TOPICS, tabid)) return TAB_TOPICS[tabid];
  if (String(tabid).startsWith('channel_')) return TAB_TOPICS.all_comm;
  return ALL_TOPICS;
}

/** A lazy part is told at most once in this time. */
export const LAZY_MS = 1000;

/** The parts told at the next frame are told at most once in this time (a display frame's). */
export const FRAME_MS = 16;

/** The timers the redraws wait on. */
export interface TopicTimers {
  set_timeout(fn: () => void, ms: number): unknown;
  clear_timeout(handle: unknown): void;
  /** Runs `fn` for the next display frame: soon, and at most once in FRAME_MS. */
  frame(fn: () => void): void;
}

/** Timers of the platform; the frames of one screen's topics come at most once in FRAME_MS. */
function global_timers(): TopicTimers {
  let told_at = -Infinity;
  return {
    set_timeout: (fn, ms) => setTimeout(fn, ms),
    clear_timeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // A timer, not the display frame's own callback: script run inside a frame
    // makes the frame's task longer by all it does, and by whatever else lands
    // in the first script run after it is due (the end of a garbage
    // collection's marking). The parts draw in tasks of their own anyway.
    frame: (fn) => {
      const wait = Math.max(0, told_at + FRAME_MS - Date.now());
      setTimeout(() => {
        told_at = Date.now();
        fn();
      }, wait);
    },
  };
}

interface Follower {
  /** Its topics as a mask. */
  mask: number;
  tell: () => void;
  /** At the next frame, at most once in LAZY_MS, or at the end of the read. */
  when: 'frame' | 'lazy' | 'read';
  timer: unknown;
}

export class GmcpTopics {
  /** Redraws of the screen or of some of its parts: a part that failed tries again at the next. */
  redraws = 0;
  /** How often each named part was drawn for its topics (for measurements). */
  drawn: Record<string, number> = {};
  /** The topics noted since the last flush, as a mask; 0 when none. */
  private _pending = 0;
  /** A message of an unknown method came since the last flush. */
  private _unknown = false;
  /** Made anew when a follower comes or goes, so that a read walks it as it was. */
  private _followers: readonly Follower[] = [];
  /** The parts told at the next frame. */
  private _due = new Set<Follower>();
  private _frame_asked = false;
  private _timers: TopicTimers;
  /** Called at every redraw, of the whole screen or of parts. */
  private _on_redraw = new Set<() => void>();
  /** Waiting for the next lines of the main output. */
  private _next_lines = new Set<() => void>();

  constructor(timers: TopicTimers = global_timers()) {
    this._timers = timers;
  }

  /** A message of `method` was handled. */
  note(method: string): void {
    const mask = method_mask(method);
    if (mask < 0) this._unknown = true;
    else this._pending |= mask;
  }

  /**
   * The end of a read: tells the parts that follow a noted topic, once each.
   * False when the screen must be drawn whole instead (nothing was noted, or
   * a method not in the table came); the notes are spent either way.
   */
  flush(): boolean {
    const unknown = this._unknown || this._pending === 0;
    const topics = this._pending;
    this._pending = 0;
    this._unknown = false;
    if (unknown) return false;
    this.redraws += 1;
    const followers = this._followers;
    for (let i = 0; i < followers.length; i++) {
      if ((followers[i].mask & topics) !== 0) this.tell(followers[i]);
    }
    this.told_redraw();
    return true;
  }

  /** The whole screen is drawn again: every part draws, notes are spent. */
  redrawn(): void {
    this._pending = 0;
    this._unknown = false;
    this.redraws += 1;
    this._due.clear();
    for (const f of this._followers) this.cancel(f);
    this.told_redraw();
  }

  /**
   * `tell` is called when one of the topics changed; a lazy follower at most
   * once in LAZY_MS. Gives the function that ends the following.
   */
  follow(topics: readonly Topic[], tell: () => void, lazy = false): () => void {
    return this.add_follower({ mask: topic_mask(topics), tell, when: lazy ? 'lazy' : 'frame', timer: null });
  }

  /**
   * `tell` is called at the end of each read that changed one of the topics,
   * at once, with no frame asked for: for a part that spaces its own drawings.
   * Gives the function that ends the following.
   */
  follow_reads(topics: readonly Topic[], tell: () => void): () => void {
    return this.add_follower({ mask: topic_mask(topics), tell, when: 'read', timer: null });
  }

  private add_follower(f: Follower): () => void {
    this._followers = [...this._followers, f];
    return () => {
      this.cancel(f);
      this._due.delete(f);
      if (this._followers.includes(f)) this._followers = this._followers.filter((x) => x !== f);
    };
  }

  /** `fn` runs at every redraw (of the screen or of parts); gives the function that stops it. */
  on_redraw(fn: () => void): () => void {
    this._on_redraw.add(fn);
    return () => {
      this._on_redraw.delete(fn);
    };
  }

  /**
   * `fn` is called once, when lines next come to the main output, in that
   * task: a part drawn then is drawn in the display frame that shows them.
   * Gives the function that stops waiting.
   */
  next_lines(fn: () => void): () => void {
    this._next_lines.add(fn);
    return () => {
      this._next_lines.delete(fn);
    };
  }

  /** Lines came to the main output (its buffer tells). */
  lines_came(): void {
    if (this._next_lines.size === 0) return;
    const due = [...this._next_lines];
    this._next_lines.clear();
    for (const fn of due) {
      try {
        fn();
      } catch (e) {
        console.error('A part waiting for the lines failed:', e);
      }
    }
  }

  /** Counts a drawing of the named part. */
  count(part: string): void {
    this.drawn[part] = (this.drawn[part] ?? 0) + 1;
  }

  private tell(f: Follower): void {
    if (f.when === 'read') {
      try {
        f.tell();
      } catch (e) {
        console.error('A part following GMCP messages failed:', e);
      }
      return;
    }
    if (f.when === 'frame') {
      this._due.add(f);
      if (this._frame_asked) return;
      this._frame_asked = true;
      this._timers.frame(() => this.frame());
      return;
    }
    if (f.timer !== null) return;
    f.timer = this._timers.set_timeout(() => {
      f.timer = null;
      if (this._followers.includes(f)) f.tell();
    }, LAZY_MS);
  }

  /** The frame: every part due draws, in one go. */
  private frame(): void {
    this._frame_asked = false;
    const due = [...this._due];
    this._due.clear();
    for (const f of due) f.tell();
  }

  private cancel(f: Follower): void {
    if (f.timer === null) return;
    this._timers.clear_timeout(f.timer);
    f.timer = null;
  }

  private told_redraw(): void {
    for (const fn of [...this._on_redraw]) {
      try {
        fn();
      } catch (e) {
        console.error('A redraw listener failed:', e);
      }
    }
  }
}
