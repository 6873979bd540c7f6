// Which parts of the game screen a GMCP message changes, and the redraws of
// those parts only. The client notes the method of every message it handles;
// at the end of the network read that carried them, the parts that follow
// one of the touched topics are told once, at the next display frame,
// however many messages and reads came in between. A
// message of a method not in the table (a game's own, a script's) redraws the
// whole screen, as does every change that is not a GMCP message.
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

/** The timers the redraws wait on. */
export interface TopicTimers {
  set_timeout(fn: () => void, ms: number): unknown;
  clear_timeout(handle: unknown): void;
  /** Runs `fn` at the next display frame. */
  frame(fn: () => void): void;
}

const global_timers: TopicTimers = {
  set_timeout: (fn, ms) => setTimeout(fn, ms),
  clear_timeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  frame: (fn) => {
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
    if (typeof raf === 'function') raf(fn);
    else setTimeout(fn, 16);
  },
};

interface Follower {
  topics: readonly Topic[];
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
  private _pending = new Set<Topic>();
  /** A message of an unknown method came since the last flush. */
  private _unknown = false;
  private _followers = new Set<Follower>();
  /** The parts told at the next frame. */
  private _due = new Set<Follower>();
  private _frame_asked = false;
  private _timers: TopicTimers;
  /** Called at every redraw, of the whole screen or of parts. */
  private _on_redraw = new Set<() => void>();

  constructor(timers: TopicTimers = global_timers) {
    this._timers = timers;
  }

  /** A message of `method` was handled. */
  note(method: string): void {
    const topics = method_topics(method);
    if (!topics) this._unknown = true;
    else for (const t of topics) this._pending.add(t);
  }

  /**
   * The end of a read: tells the parts that follow a noted topic, once each.
   * False when the screen must be drawn whole instead (nothing was noted, or
   * a method not in the table came); the notes are spent either way.
   */
  flush(): boolean {
    const unknown = this._unknown || this._pending.size === 0;
    const topics = this._pending;
    this._pending = new Set();
    this._unknown = false;
    if (unknown) return false;
    this.redraws += 1;
    for (const f of [...this._followers]) {
      if (f.topics.some((t) => topics.has(t))) this.tell(f);
    }
    this.told_redraw();
    return true;
  }

  /** The whole screen is drawn again: every part draws, notes are spent. */
  redrawn(): void {
    this._pending.clear();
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
    return this.add_follower({ topics, tell, when: lazy ? 'lazy' : 'frame', timer: null });
  }

  /**
   * `tell` is called at the end of each read that changed one of the topics,
   * at once, with no frame asked for: for a part that spaces its own drawings.
   * Gives the function that ends the following.
   */
  follow_reads(topics: readonly Topic[], tell: () => void): () => void {
    return this.add_follower({ topics, tell, when: 'read', timer: null });
  }

  private add_follower(f: Follower): () => void {
    this._followers.add(f);
    return () => {
      this.cancel(f);
      this._due.delete(f);
      this._followers.delete(f);
    };
  }

  /** `fn` runs at every redraw (of the screen or of parts); gives the function that stops it. */
  on_redraw(fn: () => void): () => void {
    this._on_redraw.add(fn);
    return () => {
      this._on_redraw.delete(fn);
    };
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
      if (this._followers.has(f)) f.tell();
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
