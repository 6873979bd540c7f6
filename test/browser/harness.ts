// Opens the web build in headless Chromium and keeps what the page logged.
import type { Browser, Page, ConsoleMessage } from 'playwright-core';
import { inject } from 'vitest';
import { launch_chromium } from '../chromium';

function is_local(url: string): boolean {
  try {
    const h = new URL(url).hostname;
    return h === '127.0.0.1' || h === 'localhost';
  } catch {
    return true;
  }
}

export interface AppPage {
  browser: Browser;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export async function open_app(path = '/'): Promise<AppPage> {
  const browser = await launch_chromium(['--disable-quic', '--autoplay-policy=no-user-gesture-required']);
  const page = await browser.newPage({ viewport: { width: 480, height: 860 } });
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'error') return;
    // A failed load of something outside the machine (a game's web site) is expected here.
    const at = msg.location().url;
    if (at && !is_local(at)) return;
    errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  // Only the local servers are reached: requests to the games' real sites fail at once.
  await page.route((u: URL) => !is_local(u.toString()), (route) => route.abort());
  await page.goto(new URL(path, inject('webUrl')).toString());
  return {
    browser,
    page,
    errors,
    close: () => browser.close(),
  };
}
