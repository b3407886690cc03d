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

/** HMAC-SHA1 (RFC 2104; a key longer than 64 bytes is hashed first) through Web Crypto: 20 bytes. */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    copy(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await crypto.subtle.sign("HMAC", cryptoKey, copy(message)));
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
