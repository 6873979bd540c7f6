/**
 * Types for square PNGs; `rgba` holds size * size * 4 bytes.
 */
export function png_of(rgba: Buffer, size: number): Buffer;
export function inside(poly: number[][], x: number, y: number): boolean;
export function png_drawn(size: number, pixel: (x: number, y: number) => number[]): Buffer;
