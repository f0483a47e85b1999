const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Whether `text` is standard, padded Base64 and nothing else (no white space, no URL alphabet). */
export function isBase64(text: string): boolean {
  return base64Text.test(text);
}

/**
 * The bytes of standard, padded Base64.
 * @throws SyntaxError quoting the text when it is not such Base64.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!isBase64(text)) throw new SyntaxError(`Not padded standard Base64: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The UTF-8 bytes of `text`. */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * The text of UTF-8 `bytes`.
 * @throws TypeError when the bytes are not well-formed UTF-8.
 */
export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}
