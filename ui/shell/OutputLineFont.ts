// The fixed-width font family of output lines.
export const MONOSPACE_FAMILY = 'monospace';
