// Icons by the names the screens use, drawn from the icon font's free solid
// set through one table (icons_table.ts).
import { Pressable, type StyleProp, type TextStyle } from 'react-native';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { icon_glyph } from './icons_table';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** A press makes the icon a button, named by the label for screen readers. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export function Icon({ name, size = 20, color = '#aaaaaa', style, onPress, accessibilityLabel, testID }: IconProps) {
  const glyph = <FontAwesome6 name={icon_glyph(name) as any} solid size={size} color={color} style={style} />;
  if (!onPress) return glyph;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      testID={testID}
      hitSlop={6}
    >
      {glyph}
    </Pressable>
  );
}

export { ICON_TABLE, icon_glyph } from './icons_table';

/** The font family and character of an icon, for drawings that write icons as text (the map). */
export function icon_char(name: string): { family: string; char: string } | null {
  const glyphs = FontAwesome6.getRawGlyphMap('solid') as Record<string, number | undefined>;
  const code = glyphs[icon_glyph(name)];
  if (typeof code !== 'number') return null;
  return { family: FontAwesome6.getFontFamily('solid') as string, char: String.fromCodePoint(code) };
}
