// Client doubles for unit tests: the real client class, with its plain state
// as a new client has it, and the parts and members a test puts in place.
// The client's own operations run on the double and reach its parts through
// the accessors the test gives.

import { OrvikClient, make_startup } from '../core/OrvikClient';

let template: Record<string, unknown> | null = null;

/** The plain members of a new client: everything but its owned parts. */
function plain_state(): Record<string, unknown> {
  if (!template) {
    const fresh = new OrvikClient(make_startup('http://127.0.0.1:9/'));
    template = {};
    for (const [k, v] of Object.entries(fresh)) {
      if (v === null || typeof v !== 'object' || k === 'startup') template[k] = v;
    }
  }
  return { ...template, startup: { ...(template.startup as object) } };
}

/**
 * A client double with `parts` (accessors, members, recorders) over the real
 * operations: typed as the client with the given members in their place.
 */
export function client_double<T extends object = Record<never, never>>(parts?: T): Omit<OrvikClient, keyof T> & T {
  const c = Object.create(OrvikClient.prototype) as OrvikClient;
  Object.assign(c, plain_state(), parts);
  return c as unknown as Omit<OrvikClient, keyof T> & T;
}
