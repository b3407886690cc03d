import * as fs from "node:fs";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { writeWholeFile } from "./wholeFile";

vi.mock("node:fs", async (original) => {
  const actual = await original<typeof import("node:fs")>();
  return { ...actual, writeFileSync: vi.fn(actual.writeFileSync) };
});
const actualFs = await vi.importActual<typeof import("node:fs")>("node:fs");

const dir = mkdtempSync(join(tmpdir(), "whole-file-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("writing a file whole", () => {
  it("leaves no file at all when the write is cut short, and the whole file when it is not", () => {
    const file = join(dir, "pine.webp");
    // Half the bytes reach the disc, then the run stops.
    vi.mocked(fs.writeFileSync).mockImplementationOnce((path, data) => {
      actualFs.writeFileSync(path, (data as Buffer).subarray(0, 2));
      throw new Error("interrupted");
    });
    expect(() => writeWholeFile(file, Buffer.from("abcd"))).toThrow("interrupted");
    expect(existsSync(file)).toBe(false);

    writeWholeFile(file, Buffer.from("abcd"));
    expect(readFileSync(file, "utf8")).toBe("abcd");
    // What is left of the cut-short write is hidden, so the app folder's reader passes it by.
    expect(readdirSync(dir).filter((name) => !name.startsWith("."))).toEqual(["pine.webp"]);
  });
});
