// The "Colors" page's logic: which rows have their colour picker open, and
// the change of one of the sixteen terminal colours.
import type { ColorChange } from './SettingsBaseDialog';

export const ANSI_COLOR_COUNT = 16;

export const COLORS_HINT =
  'This screen allows you to configure the display colors. The purpose of this screen is to make colors lighter or darker as needed - if you want to change the color of the various game elements, use the CONFIG COLOR command in the game.';
export const REVERTED_WARNING = 'You are using reverted colors - the displayed colors will not match their names.';

export class SettingsColors_Base {
  onColorChange: ColorChange;
  /** Redraws the page after a picker opened or closed. */
  onchange: () => void = () => {};
  private open = new Set<string>();

  constructor(onColorChange: ColorChange) {
    this.onColorChange = onColorChange;
  }

  colorKey(index: number): string {
    return 'color_' + index;
  }

  isOpen(key: string): boolean {
    return this.open.has(key);
  }

  openColor(key: string, open: boolean): void {
    if (open) this.open.add(key);
    else this.open.delete(key);
    this.onchange();
  }

  /** Stores the colour in the table of the mode in use, then closes that row's picker. */
  colorChanged(index: number, color: string): void {
    this.onColorChange(index, color);
    this.openColor(this.colorKey(index), false);
  }
}
