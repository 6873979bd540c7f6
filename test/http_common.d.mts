/*
 * Declares the types of the plain JavaScript HTTP helpers in http_common.mjs, so that TypeScript
 * callers can be checked against them.
 */
import type { IncomingMessage, ServerResponse, Server } from 'node:http';

export function allow_cors(req: IncomingMessage, res: ServerResponse, methods: string): void;
export function read_body(req: IncomingMessage, res: ServerResponse, max: number, done: (body: Buffer) => void): void;
export interface FormPart {
  name: string;
  /**
   * Undefined when the part's headers carry no filename.
   */
  filename: string | undefined;
  type: string | undefined;
  data: Buffer;
}
export function form_parts(contentType: string | undefined, body: Buffer): FormPart[];
export function close_server(server: Server, pending: Set<ReturnType<typeof setTimeout>>): Promise<void>;
