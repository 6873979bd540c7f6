// The one place that finds and launches the Chromium driven by the browser
// tests and the benchmarks. The browser is, in this order:
//   1. CHROMIUM_PATH, when set (an error if it names no executable file);
//   2. a Chromium on PATH (chromium, chromium-browser, google-chrome);
//   3. the Chromium shipped inside the @sparticuz/chromium dev dependency,
//      unpacked once into node_modules/.cache (about a second).
import { chromium, type Browser } from 'playwright-core';
// Loaded with this module, not when first needed: a benchmark closes its
// module loader once its helpers are in.
import Packaged from '@sparticuz/chromium';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The names a system Chromium goes by on PATH, in order of preference. */
export const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags every launch gets: no GPU and nothing that reaches out of the machine. */
const BASE_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | 'npm';

export interface FoundChromium {
  path: string;
  source: ChromiumSource;
}

function is_executable_file(p: string): boolean {
  try {
    if (!fs.statSync(p).isFile()) return false;
    fs.accessSync(p, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found as an executable file in the directories of `search_path`. */
export function find_on_path(search_path: string | undefined, names: readonly string[] = SYSTEM_NAMES): string | null {
  const dirs = (search_path ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const p = path.join(dir, name);
      if (is_executable_file(p)) return p;
    }
  }
  return null;
}

/**
 * The Chromium of the npm package, unpacked under `cache` (node_modules/.cache
 * by default). The package's `executablePath()` unpacks into the system's
 * temporary folder, which other programs share; it is pointed at a fresh
 * folder of this process's own instead, which is then moved into place whole,
 * so parallel test processes never start a half-written file.
 */
export async function bundled_chromium(cache = path.join(root, 'node_modules', '.cache', 'orvik-chromium')): Promise<string> {
  const pkg_json = path.join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  const version: string = JSON.parse(fs.readFileSync(pkg_json, 'utf8')).version;
  const home = path.join(cache, version);
  const exe = path.join(home, 'chromium');
  if (is_executable_file(exe)) return exe;

  fs.mkdirSync(path.dirname(home), { recursive: true });
  const work = fs.mkdtempSync(home + '.unpack-');
  // The package reads the temporary folder while the call starts (before its
  // first await), so the variable is put back right after it.
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = work;
  let unpacking: Promise<string>;
  try {
    unpacking = Packaged.executablePath();
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
  try {
    const unpacked = await unpacking;
    if (path.resolve(unpacked) !== path.join(work, 'chromium')) {
      throw new Error(`@sparticuz/chromium unpacked to ${unpacked}, not into ${work}`);
    }
    try {
      fs.renameSync(work, home);
    } catch (err) {
      // Another process moved its copy into place first: that one is used.
      if (!is_executable_file(exe)) throw err;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return exe;
}

/** The variables that choose the browser. */
export interface ChromiumEnv {
  CHROMIUM_PATH?: string | undefined;
  PATH?: string | undefined;
}

/** The browser that `env` leads to. */
export async function find_chromium(
  env: ChromiumEnv = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH },
): Promise<FoundChromium> {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (!is_executable_file(named)) throw new Error(`CHROMIUM_PATH is set to ${named}, which is not an executable file`);
    return { path: named, source: 'CHROMIUM_PATH' };
  }
  const system = find_on_path(env.PATH);
  if (system) return { path: system, source: 'PATH' };
  return { path: await bundled_chromium(), source: 'npm' };
}

let found: Promise<FoundChromium> | null = null;

/** The Chromium this process launches (looked up once). */
export function which_chromium(): Promise<FoundChromium> {
  found ??= find_chromium();
  return found;
}

/** The flags of a launch: the shared ones, `extra`, and --no-sandbox when running as root. */
export function launch_args(extra: readonly string[] = [], uid: number | null = process.getuid?.() ?? null): string[] {
  const args = [...BASE_ARGS, ...extra];
  if (uid === 0) args.push('--no-sandbox');
  return args;
}

/** Launches headless Chromium with the shared flags and any `extra` ones. */
export async function launch_chromium(extra: readonly string[] = []): Promise<Browser> {
  const { path: executablePath } = await which_chromium();
  return chromium.launch({ executablePath, headless: true, args: launch_args(extra) });
}
