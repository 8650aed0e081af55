// Saved positions live under the Base64 (standard alphabet, padded) of the
// UTF-8 bytes of activity route, episode title and queue position, run together.

export function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function positionKey(playerId: string, title: string, index: number): string {
  return base64OfUtf8(`${playerId}${title}${index}`);
}
