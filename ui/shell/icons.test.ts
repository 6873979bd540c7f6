/*
 * Checks the icon name table against the glyph lists of the installed icon font, so that a name
 * the font lacks fails here instead of showing up as a broken icon.
 */
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { ICON_TABLE, icon_glyph } from './icons_table';

const meta = JSON.parse(
  fs.readFileSync(
    path.resolve(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json'),
    'utf8',
  ),
) as { solid: string[] };

describe('icon table', () => {
  it('maps every listed name to an icon that the free solid set has', () => {
    const solid = new Set(meta.solid);
    // Keeps the whole name and glyph pair, so a failing run prints which entries are wrong.
    const missing = Object.entries(ICON_TABLE).filter(([, glyph]) => !solid.has(glyph));
    expect(missing).toEqual([]);
  });

  it('draws the unread mark of an output tab with a glyph other than the tab\'s own', () => {
    const glyphs = JSON.parse(
      fs.readFileSync(
        path.resolve(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const code = (name: string) => glyphs[icon_glyph(name)];
    // Compares code points, not names, since two names can stand for one drawing. The toBeDefined
    // check comes first because an undefined code would also differ from the other.
    expect(code('comment-alt-exclamation')).toBeDefined();
    expect(code('comment-alt-exclamation')).not.toBe(code('comment-alt-lines'));
  });

  it('passes names it does not list through unchanged', () => {
    // A listed name, for contrast: it is translated, while the next two come back as given.
    expect(icon_glyph('cog')).toBe('gear');
    expect(icon_glyph('anchor')).toBe('anchor');
    expect(icon_glyph('circle')).toBe('circle');
  });
});
