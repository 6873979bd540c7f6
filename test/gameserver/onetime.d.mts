/**
 * Passwords are bound to a name and spent through the caller's `used` set.
 */
export function make_onetime_password(name: string, now?: number): string;
export function take_onetime_password(name: string, password: unknown, used: Set<string>, now?: number): boolean;
export function register_onetime(world: unknown): void;
