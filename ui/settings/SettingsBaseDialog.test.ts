import { describe, it, expect } from 'vitest';
import { SettingsBaseDialog } from './SettingsBaseDialog';

describe('settings dialog logic', () => {
  it('is the client settings_dlg while shown and redraws when new variables arrive', () => {
    const orvik: any = { settings_dlg: null };
    const dlg = new SettingsBaseDialog(orvik);
    let redraws = 0;
    dlg.onchange = () => redraws++;
    dlg.mount();
    expect(orvik.settings_dlg).toBe(dlg);
    const vars = { get: () => 1 };
    dlg.set_variables(vars);
    expect(dlg.variables).toBe(vars);
    expect(redraws).toBe(1);
    dlg.unmount();
    expect(orvik.settings_dlg).toBeNull();
  });

  it('a dialog that goes away leaves a newer one registered', () => {
    const orvik: any = { settings_dlg: null };
    const older = new SettingsBaseDialog(orvik);
    const newer = new SettingsBaseDialog(orvik);
    older.mount();
    newer.mount();
    older.unmount();
    expect(orvik.settings_dlg).toBe(newer);
  });
});
