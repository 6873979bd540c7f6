// What decides how one output row is drawn, without the drawing: the font
// size, whether the time stamp and a prompt show, and when a drawn row must
// be drawn again.
import type { LineRecord } from '../../connection/types';

export const DEFAULT_FONT_SIZE = 13;
export const MIN_FONT_SIZE = 7;
export const MAX_FONT_SIZE = 20;

/**
 * The font size of the output from the setting ("13px" or 13). Anything that
 * does not read as a number gives 13; numbers are held to 7-20.
 */
export function font_size_of(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseInt(value, 10);
  else n = NaN;
  if (!Number.isFinite(n)) return DEFAULT_FONT_SIZE;
  n = Math.round(n);
  if (n < MIN_FONT_SIZE) return MIN_FONT_SIZE;
  if (n > MAX_FONT_SIZE) return MAX_FONT_SIZE;
  return n;
}

export interface RowSettings {
  show_prompts?: boolean;
  show_last_prompt?: boolean;
  show_timestamps?: boolean;
  show_scroll_timestamps?: boolean;
  extra_break?: boolean;
  font_size?: unknown;
}

/** Whether a record draws at all: prompts depend on the view and the settings. */
export function row_visible(line: LineRecord, channel: string | undefined, settings: RowSettings, isLastPrompt: boolean): boolean {
  if (!line.is_prompt) return true;
  if (channel) return false;
  return !!settings.show_prompts || (!!settings.show_last_prompt && isLastPrompt);
}

/** The time stamp to show before a row, or none. */
export function row_timestamp(line: LineRecord, settings: RowSettings, scrollbackMode: boolean): string | null {
  const want = !!settings.show_timestamps || (scrollbackMode && !!settings.show_scroll_timestamps);
  if (!want || !line.timestamp) return null;
  return line.timestamp;
}

/** Whether the 15-high gap follows the row (the end of a received paragraph). */
export function row_gap(line: LineRecord, settings: RowSettings): boolean {
  return !!settings.extra_break && !!line.is_prompt && (line.lines_since_prompt ?? 0) > 0;
}

export interface RowDrawState {
  line: LineRecord;
  scrollbackMode: boolean;
  isLastPrompt: boolean;
  settingsId: number;
  lines_since_prompt?: number | undefined;
}

/** A drawn row is drawn again only when one of these changed since. */
export function same_drawing(a: RowDrawState, b: RowDrawState): boolean {
  return (
    a.line === b.line &&
    a.scrollbackMode === b.scrollbackMode &&
    a.isLastPrompt === b.isLastPrompt &&
    a.settingsId === b.settingsId &&
    a.lines_since_prompt === b.lines_since_prompt
  );
}
