import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";

/**
 * The signature of the remote service's event request: HMAC-SHA1 of the UTF-8
 * message under the UTF-8 key, URL-safe Base64 (RFC 4648, "-" and "_"), every "=" removed,
 * percent-encoded as a URI component (no change for this alphabet), lower-cased. The result
 * is 27 characters of lower-case letters, digits, "-" and "_".
 */
export async function signMessage(key: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await hmacSha1(encoder.encode(key), encoder.encode(message));
  const unpadded = urlSafeBase64(digest).replace(/=/g, "");
  return encodeURIComponent(unpadded).toLowerCase();
}

/**
 * HMAC-SHA1 (RFC 2104; a key longer than 64 bytes is hashed first): 20 bytes. Through Web Crypto
 * where the page has it; `crypto.subtle` exists only in secure contexts, so a page served over
 * plain http signs with our own HMAC instead. A failure of Web Crypto itself rejects.
 */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (!subtle) return hmac(sha1, key, message);
  const cryptoKey = await subtle.importKey(
    "raw",
    copy(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await subtle.sign("HMAC", cryptoKey, copy(message)));
}

/** Base64 with the URL-safe alphabet of RFC 4648, padding kept. */
export function urlSafeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

/** Web Crypto takes bytes backed by a plain ArrayBuffer; a view of anything else is copied. */
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
