import { describe, expect, it } from "vitest";
import { captureDebugPrint } from "../core/debugPrint";
import { readScreenSize, screenSizeChannelOver, type ScreenSizeChannel } from "./screenSize";

const display = () => ({ height: 844, width: 390 });
const fail = async (): Promise<number> => {
  throw new Error("not implemented");
};

describe("readScreenSize", () => {
  it("asks for the height, then the width, and answers the channel's values", async () => {
    const calls: string[] = [];
    const channel: ScreenSizeChannel = {
      getHeight: async () => (calls.push("getHeight"), 2340),
      getWidth: async () => (calls.push("getWidth"), 1080),
    };
    expect(await readScreenSize(channel, display)).toEqual({ height: 2340, width: 1080 });
    expect(calls).toEqual(["getHeight", "getWidth"]);
  });

  it.each<[string, ScreenSizeChannel]>([
    ["getHeight", { getHeight: fail, getWidth: async () => 1080 }],
    ["getWidth", { getHeight: async () => 2340, getWidth: fail }],
  ])("falls back to the display's logical size when %s fails", async (_, channel) => {
    const log = captureDebugPrint();
    try {
      expect(await readScreenSize(channel, display)).toEqual({ height: 844, width: 390 });
      expect(log.lines).toEqual([expect.stringContaining("not implemented")]);
    } finally {
      log.restore();
    }
  });

  it.each([0, Number.NaN, undefined])(
    "treats a plugin answer of %s as a failure",
    async (value) => {
      const channel = screenSizeChannelOver({
        getHeight: async () => ({ value: 2340 }),
        getWidth: async () => ({ value }) as { value: number },
      });
      const log = captureDebugPrint();
      try {
        expect(await readScreenSize(channel, display)).toEqual({ height: 844, width: 390 });
      } finally {
        log.restore();
      }
    },
  );
});
