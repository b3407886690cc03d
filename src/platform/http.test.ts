import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../core/Clock";
import { fetchHttp, mediaTypeParameter, withTimeLimit, type HttpGet } from "./http";

afterEach(() => vi.unstubAllGlobals());

describe("mediaTypeParameter", () => {
  it.each([
    ["no parameters", "application/json", undefined],
    ["a token", "application/json; charset=utf-8", "utf-8"],
    ["no space before the parameter", "application/json;charset=UTF-8", "UTF-8"],
    ["the name in any case", "application/json; CharSet=utf-8", "utf-8"],
    ["a quoted string", 'application/json; charset="utf-8"', "utf-8"],
    ["backslash escapes in a quoted string", 'text/plain; charset="u\\t\\f\\-8"', "utf-8"],
    ["an escaped backslash", 'text/plain; charset="a\\\\b"', "a\\b"],
    [
      "a ';' inside an earlier quoted value",
      'text/plain; a="x;charset=ascii"; charset=utf-8',
      "utf-8",
    ],
    [
      "an escaped quote inside an earlier quoted value",
      'text/plain; a="x\\"; charset=ascii"; charset=utf-8',
      "utf-8",
    ],
    ["after other parameters", "text/plain; format=flowed; charset=latin1", "latin1"],
    ["the first of two", "text/plain; charset=utf-8; charset=ascii", "utf-8"],
    ["a token's trailing space left out", "text/plain; charset=utf-8 ; x=1", "utf-8"],
    ["spaces around '=' (tolerated)", "text/plain; charset = utf-8", "utf-8"],
    ["text after a closing quote ignored", 'text/plain; charset="utf-8"junk; x=1', "utf-8"],
    ["an unclosed quoted string runs to the end", 'text/plain; charset="utf-8', "utf-8"],
    ["an empty quoted string", 'text/plain; charset=""', ""],
    ["a parameter without '='", "text/plain; charset; x=1", undefined],
    ["an empty token", "text/plain; charset=; x=1", undefined],
    ["a name that only ends like it", "text/plain; xcharset=utf-8", undefined],
  ])("reads %s", (_, contentType, value) => {
    expect(mediaTypeParameter(contentType, "charset")).toBe(value);
  });
});

describe("withTimeLimit", () => {
  const response = { status: 200, contentType: undefined, body: new Uint8Array() };

  it("hands the answer through and leaves no timer behind", async () => {
    const clock = new FakeClock();
    const http = withTimeLimit({ get: async () => response }, clock, 10_000);
    await expect(http.get("https://a.test/")).resolves.toBe(response);
    expect(clock.pending).toBe(0);
  });

  it("fails a request that throws at once, and leaves no timer behind", async () => {
    const clock = new FakeClock();
    const throwing: HttpGet = {
      get: () => {
        throw new TypeError("Failed to fetch");
      },
    };
    await expect(withTimeLimit(throwing, clock, 10_000).get("https://a.test/")).rejects.toThrow(
      "Failed to fetch",
    );
    expect(clock.pending).toBe(0);
  });
});

describe("fetchHttp", () => {
  it("gives fetch the signal that aborts the request", async () => {
    const fetch = vi.fn(async () => new Response("{}", { headers: { "content-type": "x/y" } }));
    vi.stubGlobal("fetch", fetch);
    const signal = new AbortController().signal;
    const answer = await fetchHttp.get("https://a.test/", signal);
    expect(fetch).toHaveBeenCalledWith("https://a.test/", expect.objectContaining({ signal }));
    expect(answer).toMatchObject({ status: 200, contentType: "x/y" });
  });
});
