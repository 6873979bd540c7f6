// The rules of the "Advanced" page's two text fields.
import { leading_int } from '../../core/Util';
import type { SettingChange } from './SettingsBaseDialog';
import type { ColorRow } from './rows';

/** Letters, digits and white space would make every command split where it should not. */
const NOT_A_DELIMITER = /[A-Za-z0-9\s]/;
export const DELIMITER_MAX = 2;

export const ADVANCED_COLOR_ROWS: readonly ColorRow[] = [
  { key: 'echo_gmcp', caption: 'Echo GMCP messages (debugging)', colorkey: 'color_gmcpecho', colortext: 'Choose color' },
  { key: 'echo_triggers', caption: 'Echo trigger execution (debugging)', colorkey: 'color_trigecho', colortext: 'Choose color' },
];

export class SettingsAdvanced_Base {
  onChange: SettingChange;

  constructor(onChange: SettingChange) {
    this.onChange = onChange;
  }

  /** Stores the whole number the text starts with; a text without one stores nothing. */
  setScrollbackLimit(text: string): void {
    const n = leading_int(text);
    if (n !== undefined) this.onChange('scrollback_msg_limit', n);
  }

  /** Stores the first two characters; a letter, digit or blank anywhere stores nothing. Empty means no splitting. */
  setDelimiter(text: string): void {
    const t = String(text ?? '');
    if (NOT_A_DELIMITER.test(t)) return;
    this.onChange('stack_delimiter', Array.from(t).slice(0, DELIMITER_MAX).join(''));
  }
}
