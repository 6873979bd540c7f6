// Boots the phone build's app in the test renderer, as the phone starts it:
// the entry point's client registers its root component, which is rendered.
// Also what the phone test files share: the local servers' addresses, the
// preset's native module mocks, and the steps of signing in and playing.
import { afterAll, beforeAll, expect, jest } from '@jest/globals';
import React from 'react';
import { format } from 'node:util';
import { AppRegistry } from 'react-native';
import { fireEvent, render, screen, waitFor, within, type RenderResult } from '@testing-library/react-native/pure';
import { start_client, type OrvikClient } from '../../core/client';
import { dev_map_for } from '../browser/devmap';
import { clean_dev_map } from '../../core/platform/address_map';
import { install_network } from './network';

export const ACCOUNT = { email: 'demo@example.com', password: 'demo', character: 'Tester', character_password: 'secret' };

export interface PhoneApp {
  client: OrvikClient;
  view: RenderResult;
  /** What the app reported through console.error since it booted. */
  errors: string[];
  /** Closes the game connection (waiting for the app to take note), unmounts the tree and stops the client's timers. */
  close(): Promise<void>;
}

/**
 * A native module as the preset mocks it: the object whose jest functions the
 * app's calls reach, for checking them or setting what they answer.
 */
export function preset_native(name: string): Record<string, jest.Mock<(...args: any[]) => any>> {
  const core = jest.requireActual<{ NativeModulesProxy: Record<string, any> }>('expo-modules-core');
  const mod = core.NativeModulesProxy[name];
  if (!mod) throw new Error('the preset has no mock of the native module ' + name);
  return mod;
}

/** Starts the client as the entry point does and renders the root component it registers. */
export async function boot_app(): Promise<PhoneApp> {
  const port = Number(process.env.ORVIK_PHONE_GAME_PORT);
  const account = process.env.ORVIK_PHONE_ACCOUNT_URL;
  const site = process.env.ORVIK_PHONE_SITE_URL;
  if (!port || !account || !site) throw new Error('the local servers are not running: run the phone tests with test/phone/jest.config.js');
  install_network(clean_dev_map(await dev_map_for(port, account, site)));

  const errors: string[] = [];
  const console_error = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = format(...args);
    // Updates from the network and from timers come outside act(); they are no faults of the app.
    if (text.includes('not wrapped in act(')) return;
    errors.push(text);
  });
  const timers = track_timers();
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  const client = start_client();
  // Expo's Android launcher starts the component registered as "main".
  const entry = registered.mock.calls.find((c) => c[0] === 'main');
  registered.mockRestore();
  if (!entry) throw new Error('the app registered no "main" component');
  const Root = entry[1]() as React.ComponentType;
  const view = render(<Root />);
  return {
    client,
    view,
    errors,
    async close() {
      const dh = client.datahandler();
      if (dh.is_connected()) {
        const closed = jest.spyOn(dh, 'handle_disconnected');
        dh.disconnect();
        await waitFor(() => expect(closed).toHaveBeenCalled());
      }
      view.unmount();
      timers.stop();
      console_error.mockRestore();
    },
  };
}

type Timer = ReturnType<typeof setTimeout>;
type TimerGlobals = Record<'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval', (...args: any[]) => any>;

/**
 * Keeps the timers started from now on, so that a test file's end can stop
 * those still waiting. (Plain wrappers, not jest mocks: the testing library
 * takes mocked timers for fake ones.)
 */
function track_timers(): { stop(): void } {
  const g = globalThis as unknown as TimerGlobals;
  const real = { setTimeout: g.setTimeout, setInterval: g.setInterval, clearTimeout: g.clearTimeout, clearInterval: g.clearInterval };
  const waiting = new Set<Timer>();
  g.setTimeout = (cb: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const h: Timer = real.setTimeout(() => {
      waiting.delete(h);
      cb(...args);
    }, ms);
    waiting.add(h);
    return h;
  };
  g.setInterval = (cb: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const h: Timer = real.setInterval(() => cb(...args), ms);
    waiting.add(h);
    return h;
  };
  g.clearTimeout = g.clearInterval = (h?: Timer) => {
    if (h !== undefined) waiting.delete(h);
    real.clearTimeout(h);
  };
  return {
    stop() {
      Object.assign(g, real);
      for (const h of waiting) real.clearTimeout(h);
      waiting.clear();
    },
  };
}

/** Boots the app before the file's tests, which share it, and closes it after them. */
export function with_app(): () => PhoneApp {
  let app: PhoneApp | null = null;
  beforeAll(async () => {
    app = await boot_app();
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error('the app did not boot');
    return app;
  };
}

export function press(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Signs in, plays the account's character with its password and waits until the game shows its room. */
export async function play_character(): Promise<void> {
  await sign_in();
  fireEvent.press(within(screen.getByLabelText(ACCOUNT.character)).getByRole('button', { name: 'Play' }));
  const login = await screen.findByLabelText('Tester on Veyran');
  fireEvent.changeText(within(login).getByLabelText('Password'), ACCOUNT.character_password);
  press('Login');
  await wait_output('You see exits leading');
}

/** Signs in to the account through the characters screen's login dialog. */
export async function sign_in(): Promise<void> {
  await screen.findByText('Quorvath Worlds');
  press('Veyran');
  press('Login');
  fireEvent.changeText(await screen.findByLabelText('E-mail Address'), ACCOUNT.email);
  fireEvent.changeText(screen.getByLabelText('Password'), ACCOUNT.password);
  press('Login');
  // Signed in, the characters screen is shown anew on its game list. That new
  // screen may come a moment after the account's footer does, and it starts on
  // the game list again: the game is chosen for as long as the list is shown.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy(), { timeout: 15000 });
  await waitFor(
    () => {
      if (!screen.queryByLabelText(ACCOUNT.character) && screen.queryByText('Other Worlds')) press('Veyran');
      expect(screen.getByLabelText(ACCOUNT.character)).toBeTruthy();
    },
    { timeout: 15000 },
  );
}

/** The text of every row of the main output, top to bottom as listed. */
export function output_text(): string {
  const out = screen.getByTestId('output-output_main');
  return within(out)
    .queryAllByTestId('output-row')
    .map((row) => text_of(row))
    .join('\n');
}

function text_of(node: { children: Array<unknown> }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : text_of(c as { children: Array<unknown> }))).join('');
}

export async function wait_output(text: string, timeout = 15000): Promise<void> {
  await waitFor(() => expect(output_text()).toContain(text), { timeout });
}

/** Types a command into the command line and sends it as the keyboard's Enter does. */
export function type_command(text: string): void {
  const field = screen.getByLabelText('command line');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}
