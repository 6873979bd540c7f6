/*
 * Types the game list and the host kinds as read-only.
 */
import type { SiteGame } from './server.mjs';
export declare const SITE_GAMES: readonly SiteGame[];
export declare const SITE_KINDS: readonly ['www', 'client', 'domain'];
