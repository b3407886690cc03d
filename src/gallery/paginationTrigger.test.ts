import { describe, expect, it } from "vitest";
import { paginationTriggered, readScroll, type ScrollReading } from "./paginationTrigger";

const at = (reading: Partial<ScrollReading>): ScrollReading => ({
  offset: 1000,
  maxExtent: 1000,
  outOfRange: false,
  direction: "towardsEnd",
  ...reading,
});

describe("the pagination trigger", () => {
  it.each<[string, Partial<ScrollReading>, boolean]>([
    ["at the end, moving towards it", {}, true],
    ["one pixel short of the end", { offset: 999 }, false],
    ["at the end, moving back", { direction: "towardsStart" }, false],
    ["at the end, not moving", { direction: "idle" }, false],
    ["bouncing past the end", { offset: 1040, outOfRange: true }, false],
  ])("%s: %s", (_case, reading, expected) => {
    expect(paginationTriggered(at(reading))).toBe(expected);
  });

  it.each([
    // scrollTop, previous offset → offset, out of range, direction
    [4330, 4000, 4330, false, "towardsEnd"],
    // Fractional offsets on dense screens never quite reach the rounded end.
    [4329.5, 4000, 4330, false, "towardsEnd"],
    [4000, 4330, 4000, false, "towardsStart"],
    [4360, 4330, 4360, true, "towardsEnd"],
    [-20, 0, -20, true, "towardsStart"],
  ] as const)(
    "reads scrollTop %d after %d as offset %d, out of range %s, %s",
    (scrollTop, previous, offset, outOfRange, direction) => {
      const element = { scrollTop, scrollHeight: 5118, clientHeight: 788 };
      expect(readScroll(element, previous)).toEqual({
        offset,
        maxExtent: 4330,
        outOfRange,
        direction,
      });
    },
  );
});
