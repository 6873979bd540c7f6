// The fixed-width font family of output lines on iOS.
export const MONOSPACE_FAMILY = 'Courier';
