// Saved positions live under the Base64 (standard alphabet, padded) of the
// UTF-8 bytes of activity route, episode title and queue position, run together.

export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// Every list row asks for its key each time it is drawn; the encoding is kept
// for the episodes seen lately (a bound, as titles come from feeds).
const KEPT_KEYS = 2_000;
const keys = new Map<string, string>();

export function positionKey(playerId: string, title: string, index: number): string {
  const text = `${playerId}${title}${index}`;
  let key = keys.get(text);
  if (key === undefined) {
    key = base64OfUtf8(text);
    if (keys.size >= KEPT_KEYS) keys.clear();
    keys.set(text, key);
  }
  return key;
}
