// The output log: while on, every shown line is recorded with its time stamp
// and plain text, and saved as a text file when logging stops.

import type { OrvikClient } from './OrvikClient';
import type { LineRecord } from '../connection/types';
import { local_date_text } from './Util';

/** From this many characters on, the user is warned once per log. */
export const LOG_WARN_LENGTH = 4650000;

const PLUSES = '+'.repeat(61);
export const LOG_WARNING_LINES = [
  PLUSES,
  '       Your log is getting rather long. Please',
  '      stop the current log to avoid losing data.',
  PLUSES,
];

/** A character name made safe for a file name: no path separators or control characters. */
export function safe_name_part(name: string): string {
  return String(name ?? '').replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
}

export class Log {
  _orvik: OrvikClient;
  logging = false;
  private parts: string[] = [];
  private size = 0;
  private warned = false;
  /** A save failed and its text is still here, to be saved with the next log. */
  private kept = false;
  /** Records of the length warning that went into a block; they are not recorded. */
  private warning_records = new WeakSet<object>();
  /** File names saved during this run, so a second log of a day gets its own name. */
  private used_names = new Set<string>();

  constructor(orvik: OrvikClient) {
    this._orvik = orvik;
  }

  active(): boolean {
    return this.logging;
  }

  /** The log text recorded so far. */
  text(): string {
    if (this.parts.length > 1) this.parts = [this.parts.join('')];
    return this.parts[0] ?? '';
  }

  enable(): void {
    if (this.logging) return;
    this.logging = true;
    // Text kept from a save that failed stays in front of the new log.
    if (!this.kept) {
      this.parts = [];
      this.size = 0;
    }
    this.kept = false;
    if (this._orvik.settings().prepend_buffer_logs) {
      for (const r of this._orvik.ui().buffer().records()) this.append(r);
    }
  }

  /** Stops logging and saves what was recorded. Settles with whether a file was written. */
  disable(): Promise<boolean> {
    this.logging = false;
    this.warned = false;
    if (this.size === 0) return Promise.resolve(false);
    return this.download();
  }

  append(record: LineRecord | null | undefined): void {
    if (!this.logging || !record || !record.parsed_line) return;
    if (this.warning_records.has(record)) return;
    let line: string;
    try {
      line = '[' + String(record.timestamp_ms ?? '') + '] ' + record.parsed_line.text() + '\n';
      this.parts.push(line);
    } catch {
      return; // the text cannot grow: the line is dropped
    }
    this.size += line.length;
    if (this.size >= LOG_WARN_LENGTH && !this.warned) this.warn();
  }

  private warn(): void {
    this.warned = true;
    const was = this.logging;
    this.logging = false;
    const orvik = this._orvik;
    const block = orvik.current_block as LineRecord[] | null;
    const before = block ? new Set<LineRecord>(block) : null;
    try {
      for (const t of LOG_WARNING_LINES) orvik.display_notice(t, 'red');
    } finally {
      // Notices inserted into the block being processed would reach this log
      // with the block; they are the warning, not output.
      if (block && before) for (const r of block) if (!before.has(r)) this.warning_records.add(r);
      this.logging = was;
    }
  }

  /** "log-<character>-<year>-<month>-<day>.txt", numbered from 2 when that name was saved before in this run. */
  file_name(date: Date = new Date()): string {
    const base = 'log-' + safe_name_part(this._orvik.charname ?? '') + '-' + local_date_text(date);
    let name = base + '.txt';
    for (let n = 2; this.used_names.has(name); n++) name = base + '-' + n + '.txt';
    return name;
  }

  /**
   * Saves the log text as a file and empties it. When the save fails, the
   * text is kept (before anything recorded since) so that the next save
   * writes it too.
   */
  download(): Promise<boolean> {
    if (this.size === 0) return Promise.resolve(false);
    const text = this.text();
    const size = this.size;
    this.parts = [];
    this.size = 0;
    const name = this.file_name();
    let p: Promise<boolean>;
    try {
      p = Promise.resolve(this._orvik.platform().do_download(text, name));
    } catch (e) {
      p = Promise.reject(e);
    }
    return p.then(
      (ok) => {
        if (ok !== false) {
          this.used_names.add(name);
          return true;
        }
        this.keep(text, size);
        return false;
      },
      () => {
        this.keep(text, size);
        return false;
      },
    );
  }

  private keep(text: string, size: number): void {
    this.parts.unshift(text);
    this.size += size;
    if (!this.logging) this.kept = true;
  }
}
