/*
 * Prepares a browser test run: setup looks up Chromium, starts the local servers and provides
 * their URLs and game port for tests to inject, and teardown closes the servers through the
 * variable both functions share.
 */
import type { TestProject } from 'vitest/node';
import { start_servers, type RunningServers } from './servers';
import { which_chromium } from '../chromium';

let servers: RunningServers | null = null;

export async function setup(project: TestProject) {
  const browser = await which_chromium();
  console.log(`Browser tests use ${browser.path} (from ${browser.source})`);
  servers = await start_servers();
  project.provide('webUrl', servers.web.url);
  project.provide('gamePort', servers.game.port);
  project.provide('accountUrl', servers.account.url);
  project.provide('siteUrl', servers.site.url);
}

export async function teardown() {
  // Still null when setup threw before start_servers had finished.
  if (servers) await servers.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    gamePort: number;
    accountUrl: string;
    /** The local game web site; see test/website/control.mjs for reading and steering it. */
    siteUrl: string;
  }
}
