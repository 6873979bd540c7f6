/** One entry of a drop-down picker: the text shown and the value kept. */
export interface SelectItem {
  text: string;
  value: string;
}
