// Types of the local game web site (server.mjs).
import type { IncomingHttpHeaders } from 'node:http';

export interface SiteGame {
  name: string;
  game: number;
  domain: string;
}

/**
 * Fields left out take defaults when the reply is sent: status 200, the standard status text,
 * plain UTF-8 text and an empty body. `headers` is spread last, so it can override Content-Type
 * and Cache-Control.
 */
export interface SiteReply {
  status?: number;
  statusText?: string;
  type?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface SiteRequest {
  method: string;
  game: string;
  kind: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * The bytes as received. `body` is these bytes decoded as UTF-8, which loses binary data, so an
   * upload handler needs this field.
   */
  raw: Buffer;
  gameinfo: SiteGame;
  /**
   * For a string pattern, a one-element array holding the path; for a RegExp, the result with its
   * groups.
   */
  match: RegExpExecArray | string[];
}

export interface SiteRoutes {
  games: readonly SiteGame[];
  /**
   * Routes are tried in the order they were added and the first match answers; a GET route answers
   * HEAD too.
   */
  route(
    method: string,
    kind: 'www' | 'client' | 'domain' | '*',
    pattern: string | RegExp,
    handler: (r: SiteRequest) => SiteReply | null | Promise<SiteReply | null>,
  ): void;
}

export interface SiteFeature {
  register(site: SiteRoutes): void;
}

export type FailureMode = 'status500' | 'not_json' | 'status' | 'slow' | 'drop';

export interface SiteFailure {
  mode: FailureMode;
  /**
   * A filter left out matches everything; a string must equal the whole value.
   */
  game?: string | RegExp;
  kind?: string | RegExp;
  path?: string | RegExp;
  method?: string | RegExp;
  times?: number;
  delay?: number;
  status?: number;
  statusText?: string;
  body?: string;
}

export interface LoggedRequest {
  method: string;
  game: string;
  kind: string;
  path: string;
  /** The query as sent: "" or "?a=b...". */
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

export interface RunningWebSite {
  port: number;
  url: string;
  requests: LoggedRequest[];
  fail(failure: SiteFailure): void;
  reset(): void;
  base(name: string, kind?: 'www' | 'client' | 'domain'): string;
  close(): Promise<void>;
}

export declare const FAILURE_MODES: Record<FailureMode, (f: SiteFailure) => SiteReply | null>;
export declare function startGameWebSite(opts?: { port?: number; host?: string; features?: SiteFeature[] }): Promise<RunningWebSite>;
