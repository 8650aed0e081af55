/*
 * Converts hex colour strings to channels and back. The opacity and CSS helpers all go through
 * `parseColor`, so a malformed string throws in each of them, while `isColor` tests without
 * throwing.
 */
import type { Color } from '@/config/types';

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

const HEX = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

export function isColor(value: unknown): value is Color {
  return typeof value === 'string' && HEX.test(value);
}

export function parseColor(color: Color): Rgba {
  const m = HEX.exec(color);
  if (!m || !m[1]) throw new Error(`Not a colour: ${color}`);
  // `#12355B80` gives 18, 53 and 91 from the three bytes, and 128/255 as alpha.
  const n = parseInt(m[1], 16);
  const a = m[2] === undefined ? 255 : parseInt(m[2], 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: a / 255 };
}

function hex2(n: number): string {
  return Math.round(Math.max(0, Math.min(255, n)))
    .toString(16)
    .padStart(2, '0');
}

export function formatColor({ r, g, b, a }: Rgba): Color {
  const base = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Full alpha is left out, giving six digits; 0.5 becomes 127.5, rounds to 128 and is written as
  // `80`.
  return a >= 1 ? base.toUpperCase() : `${base}${hex2(a * 255)}`.toUpperCase();
}

/** The colour with its opacity replaced (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  return formatColor({ ...parseColor(color), a: opacity });
}

export function isOpaque(color: Color): boolean {
  return parseColor(color).a >= 1;
}

/** CSS/React Native colour string. */
export function toCss(color: Color): string {
  const { r, g, b, a } = parseColor(color);
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
