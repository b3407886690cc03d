/*
 * Checks that a typed path resolves against `INIT_CWD` when it is set and the working folder
 * otherwise, with both passed in so the real environment plays no part.
 */
import { describe, expect, it } from "vitest";
import { callerDir, callerPath } from "./callerPath";

describe("a path given on the command line", () => {
  it.each([
    [
      "from the folder npm was run in",
      "my-app",
      { INIT_CWD: "/home/maker/pictures" },
      "/home/maker/pictures/my-app",
    ],
    ["as it is when absolute", "/srv/my-app", { INIT_CWD: "/home/maker" }, "/srv/my-app"],
    ["from the working folder when run without npm", "../my-app", {}, "/work/my-app"],
  ])("is read %s", (_, path, env, expected) => {
    // With no `INIT_CWD`, `../my-app` climbs out of `/work/project` to `/work/my-app`; an absolute
    // path ignores the base.
    expect(callerPath(path, env, "/work/project")).toBe(expected);
  });

  it("starts from where the maker typed it", () => {
    expect(callerDir({ INIT_CWD: "/home/maker" }, "/work/project")).toBe("/home/maker");
    expect(callerDir({}, "/work/project")).toBe("/work/project");
  });
});
