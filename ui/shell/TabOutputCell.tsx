// Where the toolkit measures list cells natively (the phone), the list's own
// cell is the right one: nothing to add.
import type React from 'react';

export const OutputCell: React.ComponentType<any> | undefined = undefined;
