// The settings dialog's logic: its ten pages in their fixed order, which one
// is shown, and the change operations that the pages are handed as
// callbacks. While it is shown the dialog is the client's settings_dlg, so
// that changes of the user variables reach its pages.
//
// Pages never write the settings record themselves: they call `onChange`
// (bound to changeSetting), `onColorChange` (changeColor), `onVarChange` and
// `onVarRemove`; every change takes effect at once and there is no Save.
import type { OrvikClient } from '../../core/OrvikClient';
import type { Variables } from '../../core/Variables';

/** The pages, in the order of the page list; a page's position is its index. */
export const SETTINGS_TABS = [
  { key: 'general', caption: 'Display Options' },
  { key: 'colors', caption: 'Colors' },
  { key: 'buttons', caption: 'Buttons' },
  { key: 'packages', caption: 'Reflex Packages' },
  { key: 'reflexes', caption: 'Reflexes' },
  { key: 'variables', caption: 'Variables' },
  { key: 'import', caption: 'Import / Export' },
  { key: 'advanced', caption: 'Advanced' },
  { key: 'feedback', caption: 'Feedback' },
  { key: 'help', caption: 'Help' },
] as const;

export type SettingsTabKey = (typeof SETTINGS_TABS)[number]['key'];

/** What a settings row may write: each page decides the form of its values. */
export type SettingValue = boolean | number | string;

/** `onChange` of the pages: writes one key of the settings record and applies the settings. */
export type SettingChange = (key: string, value: SettingValue) => void;

/** `onColorChange` of the colours page: one of the sixteen terminal colours of the mode in use. */
export type ColorChange = (index: number, color: string) => void;

export const LIST_SHOWN = -1;

export class SettingsBaseDialog {
  orvik: OrvikClient;
  /** −1 while the page list is shown, else the index of the page shown. */
  opentab = LIST_SHOWN;
  /** Called after every change, so that the dialog and its page draw the new values. */
  onchange: () => void = () => {};

  readonly tabs = SETTINGS_TABS;

  constructor(orvik: OrvikClient) {
    this.orvik = orvik;
  }

  tabName(key: string): string {
    return SETTINGS_TABS.find((t) => t.key === key)?.caption ?? '';
  }

  /** The key of the page shown, or null on the list. */
  openKey(): SettingsTabKey | null {
    return SETTINGS_TABS[this.opentab]?.key ?? null;
  }

  handleTabChange(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SETTINGS_TABS.length) return;
    this.opentab = index;
    this.onchange();
  }

  onBack(): void {
    this.flush();
    this.opentab = LIST_SHOWN;
    this.onchange();
  }

  /** Writes the value exactly as the page gives it, then applies the settings. */
  changeSetting(key: string, value: SettingValue): void {
    this.orvik.settings()[key] = value;
    this.applied();
  }

  /** The colour goes into the colour table of the mode now in use. */
  changeColor(index: number, color: string): void {
    const settings = this.orvik.settings();
    settings.set_ansi_color_code(index, settings.reverted === true, color);
    this.applied();
  }

  changeVariable(name: string, value: unknown): void {
    this.orvik.variables().set(name, value);
  }

  removeVariable(name: string): void {
    this.orvik.variables().del(name);
  }

  private applied(): void {
    this.orvik.apply_settings();
    this.onchange();
  }

  // ---- fields that commit when left ----

  private commits = new Set<() => void>();

  /** Registers a field's commit until the returned function is called. */
  hold(commit: () => void): () => void {
    this.commits.add(commit);
    return () => {
      this.commits.delete(commit);
    };
  }

  /** Takes what the page's fields hold but have not committed yet: before going back or closing. */
  flush(): void {
    for (const c of [...this.commits]) c();
  }

  // ---- registration with the client ----

  mount(): void {
    this.orvik.settings_dlg = this;
  }

  unmount(): void {
    if (this.orvik.settings_dlg === this) this.orvik.settings_dlg = null;
  }

  /** The client hands over its variables table whenever a variable changed. */
  set_variables(_variables: Variables): void {
    this.onchange();
  }
}
