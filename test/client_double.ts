// Doubles for unit tests, typed against what they stand for.
//
// `client_double()` is the real client class, with its plain state as a new
// client has it, and the parts and members a test puts in place: the client's
// own operations run on the double and reach its parts through the accessors
// the test gives. `double<T>()` is a plain object standing for a T (a part's
// owner, a host, a record).
//
// What a test gives is checked against the real type, member by member and
// as deep as the test goes (`Double`): a renamed member, a changed parameter
// or a result of another type breaks the test at compile time. Members the
// test leaves out are simply not there.

import { OrvikClient, make_startup } from '../core/OrvikClient';

type Whole = string | number | boolean | bigint | symbol | null | undefined | Date | RegExp | Promise<unknown> | Map<unknown, unknown> | Set<unknown>;

/**
 * What a double may give for a value of type T: the value itself (for
 * unknown and `any`, for plain values, dates, patterns, promises and
 * collections); for a
 * function, a function over the same arguments giving a double of its result;
 * for a list, a list of doubles; for a record or an object, some of its members,
 * each a double.
 */
export type Double<T> = unknown extends T
  ? T
  : T extends Whole
    ? T
    : T extends (...args: infer A) => infer R
      ? (...args: A) => Double<R>
      : T extends ReadonlyArray<infer E>
        ? T extends unknown[]
          ? Double<E>[]
          : readonly Double<E>[]
        : { [K in keyof T]?: Double<T[K]> };

/** A plain double of T: the members `parts` gives, and nothing else. */
export function double<T>(parts: Double<T>): T {
  return parts as T;
}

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
 * A client double: the real operations over `parts` (accessors and members in
 * the client's own types; a function of the double when they need to reach it)
 * and `extra`, the test's own recorders and state, which the double carries
 * beside the client's members.
 */
export function client_double<E extends object = Record<never, never>>(
  extra?: E,
  parts?: Double<OrvikClient> | ((c: OrvikClient & E) => Double<OrvikClient>),
): OrvikClient & E {
  const c = Object.create(OrvikClient.prototype) as OrvikClient & E;
  Object.assign(c, plain_state(), extra);
  Object.assign(c, typeof parts === 'function' ? parts(c) : parts);
  return c;
}
