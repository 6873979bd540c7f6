// The settings dialog's logic: while it is shown it is the client's
// settings_dlg, so that changes of the user variables reach its pages.
import type { OrvikClient } from '../../core/client';

export class SettingsBaseDialog {
  orvik: OrvikClient;
  /** The variables table handed over by the client when a variable changes. */
  variables: unknown = null;
  /** Called after the client handed over new data, to redraw the pages. */
  onchange: () => void = () => {};

  constructor(orvik: OrvikClient) {
    this.orvik = orvik;
  }

  mount(): void {
    this.orvik.settings_dlg = this;
  }

  unmount(): void {
    if (this.orvik.settings_dlg === this) this.orvik.settings_dlg = null;
  }

  set_variables(variables: unknown): void {
    this.variables = variables;
    this.onchange();
  }

  /** Writes one setting and applies the settings at once. */
  set_setting(key: string, value: unknown): void {
    (this.orvik.settings() as unknown as Record<string, unknown>)[key] = value;
    this.orvik.apply_settings();
  }
}
