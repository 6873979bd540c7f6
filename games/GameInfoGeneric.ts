// Description of a game the user added to the account, and of the state in
// which no game is selected. Added games are reached through the maker's
// gateway, which joins the game's own telnet server after "connect <server> <port>".

import type {
  BalanceDefinition,
  CreationData,
  CreationEntry,
  CreationId,
  CreationWizard,
  DefaultTabLayout,
  GameInfo,
  GaugeDefinition,
  UserGameRecord,
} from './GameInfo';
import { GAME_GATEWAY_HOST, MAKER_DOMAIN } from './GameInfo';

/** The gateway port shared by every added game. */
export const GENERIC_GATEWAY_PORT = 12010;

/**
 * Answers from fixed values except for names, server and port, which come from the account record.
 * Lists are empty and counts zero where an added game has nothing to offer, so callers can loop
 * over them without a special case.
 */
export class GameInfoGeneric implements GameInfo {
  readonly record: UserGameRecord | null;
  readonly name: string;
  readonly server: string;
  readonly port: number | string;
  private readonly _gauges: GaugeDefinition[] = [];
  private readonly _balances: BalanceDefinition[] = [];

  constructor(record?: UserGameRecord | null) {
    this.record = record ?? null;
    // A record with a missing name gives an empty name, not 'No game selected'; that text is kept
    // for having no record at all.
    this.name = record ? String(record.name ?? '') : 'No game selected';
    this.server = record ? String(record.server ?? '') : '';
    // Kept in the type the record has, so "4000" stays text; a caller that calculates with it must
    // convert it first.
    this.port = record ? (record.port ?? 0) : 0;
  }

  server_name(gateway = false): string {
    // Neither answer is this.server: that address is for the gateway to join. Pass the same flag
    // to server_port, since host and port belong together.
    return gateway ? MAKER_DOMAIN : GAME_GATEWAY_HOST;
  }
  server_port(secure: boolean, gateway = false): number {
    // Tested first, so the gateway port applies whether or not the connection is secure.
    if (gateway) return GENERIC_GATEWAY_PORT;
    return secure ? 443 : 80;
  }
  websock_dir(): string {
    return '/socket/';
  }
  is_tov_game(): boolean {
    return false;
  }

  game_short(): string {
    const n = this.name;
    // Raises the first letter and leaves the rest alone: 'elderMoor' becomes 'ElderMoor'.
    return n.length ? n.charAt(0).toUpperCase() + n.slice(1) : n;
  }
  game_name(): string {
    return this.game_short().toLowerCase();
  }
  game_long(): string {
    return this.game_short();
  }
  root_url(): string | null {
    return null;
  }
  vote_url(): string | null {
    return null;
  }
  password_url(): string | null {
    return null;
  }
  script_url(): string | null {
    return null;
  }
  files_url(): string {
    return '/games/others/';
  }
  text_creation(): string | null {
    return null;
  }

  button_count(): number {
    return 0;
  }
  css_style(): string {
    return 'standard';
  }
  gauges(): GaugeDefinition[] {
    // The same empty array on each call, so callers must not add to it.
    return this._gauges;
  }
  balances(): BalanceDefinition[] {
    return this._balances;
  }
  rift_name(): string | null {
    return null;
  }
  command_rift_in(): string | null {
    return null;
  }
  command_rift_out(): string | null {
    return null;
  }
  money(): string {
    return 'Money';
  }
  intro_sound(): string {
    return 'quorvath';
  }
  avatar_count(): number {
    return 0;
  }
  google_analytics(): string | null {
    return null;
  }
  default_tabs(): DefaultTabLayout {
    // Built anew on each call, so a caller may change its layout freely.
    return { el_version: 1, main_container: ['output_main'] };
  }

  // Added games offer no character creation.
  creation_stages(): number {
    return 0;
  }
  creation_step(_n: number): string {
    return '';
  }
  creation_title(_n: number): string {
    return '';
  }
  creation_valid_choice(_step: string, _id: CreationId, _wizard: CreationWizard): boolean {
    return false;
  }
  creation_prepare_data(data: CreationData): CreationData {
    // Handed back as the same object, with its picture names unchanged.
    return data;
  }
  genders(): string[] {
    return ['Male', 'Female'];
  }
  creation_data(_wizard: CreationWizard): string | null {
    return null;
  }
  creation_genderreq(_step: string, _entry: CreationEntry | null): string | null {
    // Null means no requirement, the same answer a caller assumes when a description lacks this
    // hook.
    return null;
  }
  creation_genderreq_text(_step: string, _entry: CreationEntry | null): string | null {
    return null;
  }
  creation_nameform_image(_data: CreationData | null, _wizard: CreationWizard): string | null {
    return null;
  }
  show_age(): boolean {
    return false;
  }
}
