// The entry point's client: makes the one client object of the run.
import { OrvikClient, make_startup } from './OrvikClient';

export { OrvikClient, make_startup, DEFAULT_API } from './OrvikClient';
export type { StartupRecord } from './OrvikClient';

declare global {
  // The one client object of the run.
  var orvikclient: OrvikClient | undefined;
}

/** The entry point's steps: build the start-up record, make the client, set it up. */
export function start_client(api?: string): OrvikClient {
  const client = new OrvikClient(make_startup(api));
  globalThis.orvikclient = client;
  client.setup();
  return client;
}
