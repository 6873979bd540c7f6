// A client double for the saved-system operations and the pages that export
// and import: real settings, variables, button store and reflexes, with
// recorders for the screen, the platform and the account service.
import { vi } from 'vitest';
import { client_double } from './client_double';
import { ClientSettings } from '../core/ClientSettings';
import { SCRIPT_MARK_KEY } from '../core/script_guard';
import { Variables } from '../core/Variables';
import { ButtonInfo } from '../core/ButtonInfo';
import { reflex_set } from './reflex_set';

export interface SystemFake {
  client: any;
  alerts: Array<[string, string]>;
  api: any;
  layout: any;
  sent: any[];
  local: Map<string, string>;
  confirms: Array<{ title: string; text: string; ok: () => void; options: any }>;
}

export function fake_system_client(): SystemFake {
  const c: any = client_double();
  const alerts: Array<[string, string]> = [];
  const settings = new ClientSettings();
  settings.reset();
  const variables = new Variables();
  const buttons = new ButtonInfo(null);
  const { set, packs } = reflex_set(c);
  const layout = { saved: { layout: { a: 1 } } as any, encode: () => layout.saved, apply: vi.fn((r: any) => (layout.saved = r)) };
  const sent: any[] = [];
  const api = {
    save_system: vi.fn(() => Promise.resolve(true)),
    load_system: vi.fn(() => Promise.resolve('')),
    system_available: vi.fn(() => Promise.resolve([1, 3])),
  };
  const timers: Array<() => void> = [];
  const local = new Map<string, string>();
  const confirms: SystemFake['confirms'] = [];
  Object.assign(c, {
    charname: 'Bob',
    current_game_id: -1,
    connection_open: true,
    logged_in: false,
    current_system: null,
    old_loader: null,
    ran: [] as string[],
    settings: () => settings,
    variables: () => variables,
    reflexes: () => set,
    packages: () => packs,
    ui: () => ({ buttons: () => buttons, layout: () => layout }),
    serverapi: () => api,
    gameinfo: () => ({ is_tov_game: () => true }),
    datahandler: () => ({ request_old_system: () => sent.push('request_old_system') }),
    platform: () => ({
      alert: (t: string, x: string) => alerts.push([t, x]),
      local_setting: (k: string) => local.get(k),
      set_local_setting: (k: string, v: unknown) => local.set(k, String(v)),
      confirm: (title: string, text: string, ok: () => void, options: any) => confirms.push({ title, text, ok, options }),
      set_interval: (f: () => void) => (timers.push(f), timers.length),
      clear_interval: (h: number) => (timers[h - 1] = () => {}),
    }),
    apply_settings: vi.fn(),
    // What the stored mark of running scripts holds while each one runs.
    exec_script: vi.fn((_code: string, _a: any, _p: any, name: string) => c.ran.push(name + ' ' + (local.get(SCRIPT_MARK_KEY) ?? ''))),
    display_notice: vi.fn(),
    tick: () => timers.forEach((f) => f()),
  });
  return { client: c, alerts, api, layout, sent, local, confirms };
}

