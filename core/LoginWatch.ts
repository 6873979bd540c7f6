// Watches one login on a maker's game: while output is gagged, the game's
// blocks are held (the last HELD_LINES records) instead of thrown away; when
// the game does not name the character within LOGIN_DEADLINE_MS of the login
// being sent, the owner is told, and it shows what was held.
import type { LineBlock, LineRecord } from '../connection/types';

export const LOGIN_DEADLINE_MS = 10000;
export const HELD_LINES = 200;

/** What the watch needs of its owner. */
export interface LoginWatchHost {
  set_timeout(fn: () => void, ms: number): unknown;
  clear_timeout(handle: unknown): void;
  /** The deadline passed without the game naming the character. */
  login_expired(): void;
}

export class LoginWatch {
  /** The connection opened: the deadline runs and blocks are held. */
  armed = false;
  /** The login record went out. */
  sent = false;
  private held: LineRecord[] = [];
  private timer: unknown = null;
  private readonly host: LoginWatchHost;

  constructor(host: LoginWatchHost) {
    this.host = host;
  }

  /** Starts the deadline anew: at the opening of the connection and when the login is sent. */
  arm(sent: boolean): void {
    this.armed = true;
    if (sent) this.sent = true;
    this.cancel();
    this.timer = this.host.set_timeout(() => {
      this.timer = null;
      this.host.login_expired();
    }, LOGIN_DEADLINE_MS);
  }

  /** Keeps a gagged block, dropping the oldest records beyond HELD_LINES. */
  hold(block: LineBlock): void {
    if (!this.armed) return;
    for (const rec of block) this.held.push(rec);
    if (this.held.length > 2 * HELD_LINES) this.held.splice(0, this.held.length - HELD_LINES);
  }

  /** Ends the watch and gives the held records, oldest first. */
  take(): LineRecord[] {
    this.cancel();
    this.armed = false;
    const held = this.held.length > HELD_LINES ? this.held.slice(-HELD_LINES) : this.held;
    this.held = [];
    return held;
  }

  private cancel(): void {
    if (this.timer !== null) this.host.clear_timeout(this.timer);
    this.timer = null;
  }
}

/** The game's last words among the records: the last line with text, else the last prompt, else "". */
export function last_game_line(records: readonly LineRecord[]): string {
  let prompt = '';
  for (let i = records.length - 1; i >= 0; i--) {
    const text = (records[i].parsed_line?.text() ?? '').trim();
    if (text === '') continue;
    if (!records[i].is_prompt) return text;
    if (prompt === '') prompt = text;
  }
  return prompt;
}
