import { base64Url } from "../platform/encoding/base64.ts";

const encoder = new TextEncoder();

/**
 * The signature of an event report: HMAC-SHA1 of `message` keyed with `signingKey` (both as
 * UTF-8), in URL-safe Base64 without "=", in lower case. The lower case loses information, but it
 * is the form the report server checks.
 */
export async function eventSignature(
  signingKey: string,
  message: string,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  const key = await subtle.importKey(
    "raw",
    encoder.encode(signingKey),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const mac = new Uint8Array(await subtle.sign("HMAC", key, encoder.encode(message)));
  // The URL-safe alphabet needs no escaping in a query.
  return encodeURIComponent(base64Url(mac).replaceAll("=", "")).toLowerCase();
}
