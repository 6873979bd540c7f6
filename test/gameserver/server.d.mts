// Types of the local game server (server.mjs).
import type { WebSocket } from 'ws';

export declare const IAC: 255, DONT: 254, DO: 253, WONT: 252, WILL: 251, SB: 250, GA: 249, SE: 240;
export declare const GMCP: 201, TTYPE: 24;
export declare const DEFAULT_CHARACTERS: Record<string, string>;
export declare const MSG_LOGIN_REFUSED: string;
export declare const MSG_TOO_MANY_TRIES: string;
export interface GameVitals {
  vitals: Record<string, number>;
  /**
   * Names a key of `vitals`, not a value: 'bal' for veyran, 'balance' for gorvane.
   */
  balance: string;
  equilibrium: string | null;
}
export declare const GAME_VITALS: Record<string, GameVitals>;
export declare const BASE_HELP: Record<string, string>;
/**
 * Ignores case and the query: "/Veyran/play?x=1" gives 'veyran', while an unlisted first segment
 * gives null.
 */
export declare function gameOfPath(url: string | undefined): string | null;
export declare const color: {
  reset: string;
  bold(t: string): string;
  fg(n: number, t: string): string;
  bright(n: number, t: string): string;
  c256(n: number, t: string): string;
};
export declare function defaultRooms(): Record<number, any>;
export declare function textBytes(text: string): Buffer;
export declare function gmcpFrame(name: string, data?: unknown): Buffer;

export interface World {
  characters: Record<string, string>;
  rooms: Record<number, any>;
  /**
   * Must be a key of `rooms`, since login reads that room's fields at once.
   */
  start_room: number;
  welcome: boolean;
  iacga: 'every' | 'first';
  login_tries: number;
  /** What `help` says of a command of `commands`. */
  help: Record<string, string>;
  /**
   * Looked up after "north" is shortened to "n" and before the built-in words, so an entry named
   * `look` replaces the built-in one. The handler sends its own prompt.
   */
  commands: Record<string, (session: Session, args: string) => void>;
  /**
   * An entry replaces the built-in answer and also runs before login, when `character` and `room`
   * are still null.
   */
  gmcp: Record<string, (session: Session, data: any) => void>;
  on_login: ((session: Session) => void)[];
  on_connect: ((session: Session) => void)[];
  /** Characters made by "TOV.Misc.CharCreate"; `refuse` refuses the next creation with its text. */
  creation: { created: Record<string, unknown>[]; refuse: string | null };
}

export declare class Session {
  world: World;
  ws: WebSocket;
  game: string | null;
  balanceField: string;
  equilibriumField: string | null;
  loginTries: number;
  askStep: 'name' | 'password' | null;
  askName: string;
  character: string | null;
  room: any;
  inventory: any[];
  vitals: Record<string, number>;
  received: {
    negotiations: [number, number][];
    subnegotiations: [number, Buffer][];
    gmcp: { name: string; data: any }[];
    lines: string[];
  };
  gmcpEnabled: boolean;
  gaSent: boolean;
  closed: boolean;
  sendBytes(bytes: Uint8Array): void;
  sendLines(...lines: string[]): void;
  sendText(text: string): void;
  prompt(): string;
  sendPrompt(): void;
  sendAsk(text: string): void;
  sendAndClose(...lines: string[]): void;
  help(): void;
  sendGMCP(name: string, data?: unknown): void;
  sendVitals(): void;
  flood(count: number, withPrompt?: boolean): void;
  goodbye(reason?: string): void;
  close(): void;
  look(): void;
  roomInfo(): void;
  /**
   * Takes 'room', 'inv' or the id of a carried item: 601 is answered under location 'rep601', an
   * unknown id not at all.
   */
  itemList(location: string): void;
  moveTo(num: number): void;
  login(name: string, password: string): boolean;
  command(line: string): void;
  gmcpMessage(name: string, data: any): void;
  /**
   * A typed line is checked before its command runs, a GMCP message after its handler. A test on
   * what a command changes, such as `room`, may therefore pass only at the next received item.
   */
  waitFor(test: () => boolean, ms?: number): Promise<boolean>;
}

export interface GameServerOptions {
  port?: number | undefined;
  characters?: Record<string, string> | undefined;
  rooms?: Record<number, any> | undefined;
  start_room?: number | undefined;
  welcome?: boolean | undefined;
  /** 'first': only the first prompt after the login ends with IAC GA; names log in by typing them. */
  iacga?: 'every' | 'first' | undefined;
  /** Wrong logins before the game closes the connection: 3 by default, 1 closes at once. */
  login_tries?: number | undefined;
  /**
   * Runs after the built-in registrations and the optional module but before the server listens,
   * so its entries win and every session sees them.
   */
  extend?: ((world: World) => void) | undefined;
  loadExtensions?: boolean | undefined;
}

export interface RunningGameServer {
  port: number;
  url: string;
  world: World;
  sessions: Set<Session>;
  /**
   * Connections made before the call are queued and handed out oldest first, each to one caller.
   */
  nextSession(ms?: number): Promise<Session>;
  close(): Promise<void>;
}

export declare function startGameServer(opts?: GameServerOptions): Promise<RunningGameServer>;
