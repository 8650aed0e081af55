// Native ad styles carry colours as "#" + 32-bit ARGB in hexadecimal without
// leading zeros; the views need CSS colours.

export function argbToCss(value: string): string | undefined {
  if (!/^#[0-9a-fA-F]{1,8}$/.test(value)) return undefined;
  const n = parseInt(value.slice(1), 16);
  const a = Math.floor(n / 0x1000000) & 255;
  const r = (n >>> 16) & 255;
  const g = (n >>> 8) & 255;
  const b = n & 255;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
