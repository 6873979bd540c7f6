// The "Buttons" page's logic: the count, the selected button and the
// writing of one field of a button's definition into the button store.
import type { ButtonInfo } from '../../core/ButtonInfo';
import { leading_int } from '../../core/Util';

/** The fields of a button that the editor changes. */
export interface ButtonFields {
  text: string;
  commands: string;
  script: string;
  target_picker: boolean;
  /** Lines of the commands that hold game text, sent as they stand. */
  verbatim: number[];
}

export type ButtonField = 'text' | 'commands' | 'script' | 'target_picker';

/** What the editor works on for a button without any definition. */
function fresh(): ButtonFields {
  return { text: '', commands: '', script: '', target_picker: true, verbatim: [] };
}

/**
 * The verbatim lines that still hold the same text after the commands were
 * edited: a line the user changed is the user's own from then on.
 */
function kept_verbatim(before: string, after: string, lines: number[]): number[] {
  if (lines.length === 0) return lines;
  const a = before.split('\n');
  const b = after.split('\n');
  return lines.filter((i) => i < a.length && i < b.length && a[i] === b[i]);
}

export class SettingsButtons_Base {
  buttons: ButtonInfo;
  /** The id of the button shown in the editor. */
  sel = 1;
  /** Raised when a definition was replaced from outside the fields (a restored default). */
  generation = 0;
  onchange: () => void = () => {};

  constructor(buttons: ButtonInfo) {
    this.buttons = buttons;
  }

  getButton(id: number): ButtonFields {
    const rec = this.buttons.defined(id) ? this.buttons.get(id) : undefined;
    if (!rec) return fresh();
    return { text: rec.text, commands: rec.commands, script: rec.script ?? '', target_picker: rec.target_picker, verbatim: rec.verbatim };
  }

  setButtonValue(id: number, field: ButtonField, value: string | boolean): void {
    const b = this.getButton(id);
    const next: ButtonFields = { ...b };
    if (field === 'target_picker') next.target_picker = value === true;
    else next[field] = String(value);
    if (field === 'commands') next.verbatim = kept_verbatim(b.commands, next.commands, b.verbatim);
    this.buttons.set(id, next.commands, next.script, next.text, next.target_picker, next.verbatim);
    this.onchange();
  }

  setDefault(id: number): void {
    this.buttons.clear_button(id);
    this.generation += 1;
    this.onchange();
  }

  /** A text that starts with a whole number sets the count (the store holds it to 0-50); any other text changes nothing. */
  onCountChange(text: string): void {
    const n = leading_int(text);
    if (n === undefined) return;
    this.buttons.set_count(n);
    this.onchange();
  }

  onSelect(id: number): void {
    this.sel = id;
    this.onchange();
  }

  /** The ids of the list, 1 to the count. */
  ids(): number[] {
    const out: number[] = [];
    for (let i = 1; i <= this.buttons.count; i++) out.push(i);
    return out;
  }
}
