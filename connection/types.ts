// Records that travel from the game connection to the screen.
import type { ParsedLine } from './LineParser';

/**
 * One line of output. Received lines are made by the connection layer's
 * chunk splitting (`line`, `is_prompt` and the two time stamps); client
 * notices, markup lines and channel text are made by the client and the
 * layout manager. Later stages add the other fields on the way.
 */
export interface LineRecord {
  /** Received text without its line end: 8-bit characters with colour codes and markup. */
  line?: string | undefined;
  /** The text before IAC GA, or an unterminated last line. */
  is_prompt?: boolean | undefined;
  /** Time of arrival with milliseconds (written into the output log). */
  timestamp_ms?: string | undefined;
  /** Time of arrival without milliseconds (shown before a line). */
  timestamp?: string | undefined;
  /** The parsed, coloured form of the line. */
  parsed_line?: ParsedLine | undefined;
  /** Draw in a fixed-width font. */
  monospace?: boolean | undefined;
  /** The triggers skip the record. */
  no_triggers?: boolean | undefined;
  /** The record is not to be shown. */
  gag?: boolean | undefined;
  /** A markup line added by a script, and its flag. */
  html_text?: string | undefined;
  html_line?: boolean | undefined;
  /** Number of the record in its line buffer, from 1. */
  id?: number | undefined;
  /** Words of the line, for completion; a line buffer fills them when completion first reads the record. */
  tab_words?: string[] | undefined;
  /** Records since the previous prompt (written by the output view). */
  lines_since_prompt?: number | undefined;
}

/** The ordered records of one read, or the one-record block of a notice or channel line. */
export type LineBlock = LineRecord[];

/** Opens or closes a display section inside the received text. */
export interface DisplayMarker {
  display: 'help' | 'window' | 'ohmap' | 'fixed';
  start: boolean;
  /** The command of a command window ("window" only). */
  cmd?: string;
}

/** Opens or closes the text of one channel. */
export interface ChannelMarker {
  channel: string;
  start: boolean;
}

/** What a GMCP message may turn into inside the record list of a chunk. */
export type GmcpMarker = DisplayMarker | ChannelMarker;

/** One entry of the record list that the chunk splitting makes. */
export type SplitRecord = LineRecord | GmcpMarker;

/** What a special display (help, command window) brings besides its lines. */
export interface SpecialDisplayExtra {
  cmd?: string;
}

export function is_display_marker(r: SplitRecord): r is DisplayMarker {
  return typeof (r as DisplayMarker).display === 'string';
}

export function is_channel_marker(r: SplitRecord): r is ChannelMarker {
  return typeof (r as ChannelMarker).channel === 'string' && typeof (r as ChannelMarker).start === 'boolean';
}
