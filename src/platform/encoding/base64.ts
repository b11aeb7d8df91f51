// Base64 over the web platform's `btoa`, which takes one character per byte.

// Spreading a large array into one call would overflow the argument stack.
const CHUNK = 0x8000;

/** The bytes in standard Base64, with "=" padding. */
export function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

/** The bytes in URL-safe Base64 ("-" and "_" for "+" and "/"), with "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  return base64(bytes).replaceAll("+", "-").replaceAll("/", "_");
}
