// The configuration writes the ads SDK's request tags as -1 (unspecified),
// 0 (no) and 1 (yes); the SDK binding takes booleans and omits an unset tag.

export function tagOf(value: number): boolean | undefined {
  if (value === 1) return true;
  if (value === 0) return false;
  return undefined;
}
