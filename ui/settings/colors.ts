// Colour texts of the settings forms: reading a typed hex colour, and a
// caption colour that stays legible on a button of any colour.

const HEX6 = /^#?([0-9a-f]{6})$/i;
const HEX3 = /^#?([0-9a-f]{3})$/i;

/** "#rrggbb" (lower case) for a text of six or three hex digits, with or without "#"; else null. */
export function hex_color(text: string): string | null {
  const t = String(text ?? '').trim();
  const six = HEX6.exec(t);
  if (six) return '#' + six[1].toLowerCase();
  const three = HEX3.exec(t);
  if (three) return '#' + [...three[1].toLowerCase()].map((c) => c + c).join('');
  return null;
}

/** Black on light colours, white on dark ones (and on anything that is no hex colour). */
export function caption_color(background: string): string {
  const hex = hex_color(background);
  if (!hex) return '#ffffff';
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000000' : '#ffffff';
}
