/*
 * Types the calls that read a running site's request log, arrange failures in it and clear both,
 * each giving a promise.
 */
import type { LoggedRequest, FailureMode } from './server.mjs';
export declare function site_requests(siteUrl: string): Promise<LoggedRequest[]>;
export declare function site_fail(
  siteUrl: string,
  failure: { mode: FailureMode; game?: string; kind?: string; path?: string; method?: string; times?: number; delay?: number; status?: number; statusText?: string; body?: string },
): Promise<void>;
export declare function site_reset(siteUrl: string): Promise<void>;
