/*
 * Draws an icon as one text character, turning the glyph's code point into a string set in the
 * mapped font family, or in the family as named when the map has no entry.
 */
import { memo } from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import type { IconGlyph } from '@/config/types';

// Material icons are drawn from the bundled icon font by code point.
const FONT_FAMILIES: Readonly<Record<string, string>> = { MaterialIcons: 'material' };

export interface GlyphProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * The caller's style comes last, so it can override size and colour. Screen readers skip the
 * character, so any label has to come from the control around it.
 */
export const Glyph = memo(function Glyph({ glyph, size, color, style }: GlyphProps) {
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[{ fontFamily: FONT_FAMILIES[glyph.fontFamily] ?? glyph.fontFamily, fontSize: size, lineHeight: size, color }, style]}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
});
