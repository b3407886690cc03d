import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hmacSha1, signMessage, urlSafeBase64 } from "./signMessage";

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
const ascii = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString("hex");

/** The test cases of RFC 2202, section 3 (HMAC-SHA-1). */
const rfc2202: [number, Uint8Array, Uint8Array, string][] = [
  [1, bytes(20, 0x0b), ascii("Hi There"), "b617318655057264e28bc0b6fb378c8ef146be00"],
  [
    2,
    ascii("Jefe"),
    ascii("what do ya want for nothing?"),
    "effcdf6ae5eb2fa2d27416d5f184df9c259a7c79",
  ],
  [3, bytes(20, 0xaa), bytes(50, 0xdd), "125d7342b9ac11cd91a39af48aa17b4f63f175d3"],
  [
    4,
    Uint8Array.from({ length: 25 }, (_, i) => i + 1),
    bytes(50, 0xcd),
    "4c9007f4026250c6bc8414f9bf50c86c2d7235da",
  ],
  [5, bytes(20, 0x0c), ascii("Test With Truncation"), "4c1a03424b55e07fe7f27be1d58bb9324a9a5a04"],
  [
    6,
    bytes(80, 0xaa),
    ascii("Test Using Larger Than Block-Size Key - Hash Key First"),
    "aa4ae5e15272d00e95705637ce8a3b55ed402112",
  ],
  [
    7,
    bytes(80, 0xaa),
    ascii("Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data"),
    "e8e99d0f45237d786d6bbaa7965c7808bbff1a91",
  ],
];

/** The same transformation done by Node's own HMAC and base64url (which leaves out the pad). */
const expectedSignature = (key: string, message: string) =>
  createHmac("sha1", Buffer.from(key, "utf8"))
    .update(Buffer.from(message, "utf8"))
    .digest("base64url")
    .toLowerCase();

afterEach(() => vi.unstubAllGlobals());

/**
 * The two ways of signing: Web Crypto where the page is a secure context, our own HMAC where
 * `crypto.subtle` is missing (a page served over plain http). Each sets itself up and answers
 * a check that the path it names was the one taken.
 */
const paths: [string, () => () => void][] = [
  [
    "Web Crypto",
    () => {
      const sign = vi.spyOn(crypto.subtle, "sign");
      return () => expect(sign).toHaveBeenCalled();
    },
  ],
  [
    "a page without crypto.subtle",
    () => {
      vi.stubGlobal("crypto", { getRandomValues: (bytes: Uint8Array) => bytes });
      return () => expect(globalThis.crypto.subtle).toBeUndefined();
    },
  ],
  [
    "a page without crypto",
    () => {
      vi.stubGlobal("crypto", undefined);
      return () => expect(globalThis.crypto).toBeUndefined();
    },
  ],
];

describe.each(paths)("hmacSha1 through %s", (_, setUp) => {
  it.each(rfc2202)("gives the digest of RFC 2202 test case %i", async (_, key, data, digest) => {
    const check = setUp();
    expect(hex(await hmacSha1(key, data))).toBe(digest);
    check();
  });

  it("takes a view into a larger buffer as just its bytes", async () => {
    const check = setUp();
    const backing = new Uint8Array(40).fill(0x0b);
    const key = backing.subarray(10, 30);
    expect(hex(await hmacSha1(key, ascii("Hi There")))).toBe(rfc2202[0][3]);
    check();
  });

  it("signs a UTF-8 key and message like Node's HMAC does", async () => {
    const check = setUp();
    expect(await signMessage("clé", "événement: ß, 東京")).toBe(
      expectedSignature("clé", "événement: ß, 東京"),
    );
    check();
  });
});

describe("urlSafeBase64", () => {
  it.each([
    [[], ""],
    [[0xfb], "-w=="],
    [[0xfb, 0xff], "-_8="],
    [[0xfb, 0xef, 0xff], "--__"],
    [[0x4d, 0x61, 0x6e], "TWFu"],
  ])("encodes %j as %s", (input, output) => {
    expect(urlSafeBase64(Uint8Array.from(input))).toBe(output);
  });

  it("keeps the pad of a 20-byte digest: 28 characters ending in one '='", () => {
    const digest = Uint8Array.from({ length: 20 }, (_, i) => i * 13);
    const encoded = urlSafeBase64(digest);
    expect(encoded).toHaveLength(28);
    expect(encoded.endsWith("=")).toBe(true);
    expect(encoded.slice(0, 27)).toBe(Buffer.from(digest).toString("base64url"));
  });
});

describe("signMessage", () => {
  const key = "3fa9c0d2";
  const message = "2f0c6a8e-4b1d-4e7a-9c3f-5d8b2a1e6f70:1700000000000:admob:i";

  it("signs a fixed message: 27 characters, lower case, no '=', stable", async () => {
    const signature = await signMessage(key, message);
    expect(signature).toBe(expectedSignature(key, message));
    expect(signature).toBe("_alzl8k3xhvscvxq2tbxc9naltm");
    expect(signature).toHaveLength(27);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(await signMessage(key, message)).toBe(signature);
  });

  it.each([
    ["another key", "0badc0de", message],
    ["another time", key, "2f0c6a8e-4b1d-4e7a-9c3f-5d8b2a1e6f70:1700000000001:admob:i"],
    ["UTF-8 key and message", "clé", "événement: ß, 東京"],
    ["a key longer than a block", "k".repeat(100), message],
  ])("signs with %s like Node's HMAC does", async (_, k, m) => {
    const signature = await signMessage(k, m);
    expect(signature).toBe(expectedSignature(k, m));
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it("differs when the key differs", async () => {
    expect(await signMessage("0badc0de", message)).not.toBe(await signMessage(key, message));
  });
});
