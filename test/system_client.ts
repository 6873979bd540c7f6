// A client double for the saved-system operations and the pages that export
// and import: real settings, variables, button store and reflexes, with
// recorders for the screen, the platform and the account service.
import { vi } from 'vitest';
import { client_double } from './client_double';
import type { TimerHandle } from '../core/OrvikPlatformBase';
import type { ConfirmOptions } from '../core/platform/DialogQueue';
import type { LayoutRecord } from '../ui/shell/layout_tabs';
import { ClientSettings } from '../core/ClientSettings';
import { SCRIPT_MARK_KEY } from '../core/script_guard';
import { Variables } from '../core/Variables';
import { ButtonInfo } from '../core/ButtonInfo';
import { reflex_set } from './reflex_set';

/**
 * Taken from the factory's return value, so a recorder added there appears in the type by itself.
 */
export type SystemFake = ReturnType<typeof fake_system_client>;

/**
 * Builds the client and returns it with its recorders. These are the same objects the client's
 * methods write to, so a test acts on the client first and reads them afterwards.
 */
export function fake_system_client() {
  const alerts: Array<[string, string]> = [];
  const settings = new ClientSettings();
  settings.reset();
  const variables = new Variables();
  const buttons = new ButtonInfo(null);
  // apply replaces layout.saved, so a later encode returns the record applied last.
  const layout = { saved: { layout: { a: 1 } } as LayoutRecord, encode: () => layout.saved, apply: vi.fn((r: unknown) => void (layout.saved = r as LayoutRecord)) };
  const sent: string[] = [];
  const api = {
    save_system: vi.fn(() => Promise.resolve(true as const)),
    load_system: vi.fn(() => Promise.resolve('')),
    system_available: vi.fn(() => Promise.resolve([1, 3])),
  };
  // Callbacks by handle, with handle n at index n - 1. The client's tick calls them in the order
  // they were set, without real time passing.
  const timers: Array<() => void> = [];
  const local = new Map<string, string>();
  const confirms: Array<{ title: string; text: string; ok: () => void; options: ConfirmOptions }> = [];
  const ran: string[] = [];
  // What the stored mark of running scripts holds while each one runs.
  const exec_script = vi.fn((_code: string, _a?: unknown, _p?: unknown, name?: string) => void ran.push(name + ' ' + (local.get(SCRIPT_MARK_KEY) ?? '')));
  const c = client_double({ ran, exec_script, tick: () => timers.forEach((f) => f()) }, (c) => {
    const { set, packs } = reflex_set(c);
    return {
      charname: 'Bob',
      current_game_id: -1,
      connection_open: true,
      logged_in: false,
      current_system: null,
      old_loader: null,
      settings: () => settings,
      variables: () => variables,
      reflexes: () => set,
      packages: () => packs,
      ui: () => ({ buttons: () => buttons, layout: () => layout }),
      serverapi: () => api,
      gameinfo: () => ({ is_tov_game: () => true }),
      datahandler: () => ({ request_old_system: () => void sent.push('request_old_system') }),
      platform: () => ({
        alert: (t: string, x?: string | null) => void alerts.push([t, x!]),
        local_setting: (k: string) => local.get(k),
        // Values are stored as text, so true reads back as 'true'.
        set_local_setting: (k: string, v: unknown) => void local.set(k, String(v)),
        // The dialog is only recorded; a test accepts it by calling the stored ok.
        confirm: (title: string, text: string, ok?: () => void, options?: ConfirmOptions) => void confirms.push({ title, text, ok: ok!, options: options! }),
        // The new length is the handle, so the first timer gets 1 and none gets 0.
        set_interval: (f: () => void) => (timers.push(f), timers.length as unknown as TimerHandle),
        // The slot is overwritten with an empty function, not removed, because removal would shift
        // later callbacks away from their handles.
        clear_interval: (h: unknown) => void (timers[(h as number) - 1] = () => {}),
      }),
      apply_settings: vi.fn(),
      display_notice: vi.fn(),
    };
  });
  return { client: c, alerts, api, layout, sent, local, confirms };
}

