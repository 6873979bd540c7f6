// The row records of the settings pages' tables.

/** One entry of a drop-down picker: the text shown and the value kept. */
export interface SelectItem {
  text: string;
  value: string;
}

/** A switch row: the key it changes and its caption. */
export interface BoolRow {
  key: string;
  caption: string;
}

/** A switch row with a colour button for a second key. */
export interface ColorRow extends BoolRow {
  colorkey: string;
  colortext: string;
}
