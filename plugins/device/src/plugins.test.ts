import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostResolver, ScreenSize, SystemBars, Wallpaper } from "./index";
import { HostResolverWeb, ScreenSizeWeb, SystemBarsWeb, WallpaperWeb } from "./web";

const pluginRoot = join(import.meta.dirname, "..");

/** Every source file of a platform's side, by extension. */
function sources(dir: string, extension: string): string[] {
  return readdirSync(join(pluginRoot, dir), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(extension))
    .map((file) => readFileSync(join(pluginRoot, dir, file), "utf8"));
}

/** Plugin name → its methods, as each native side declares them. */
function javaPlugins(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const source of sources("android/src/main/java", ".java")) {
    const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(source)?.[1];
    if (name === undefined) continue;
    found[name] = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map(
      (m) => m[1],
    );
  }
  return found;
}

function swiftPlugins(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const source of sources("ios/Sources", ".swift")) {
    const name = /public let jsName = "([^"]+)"/.exec(source)?.[1];
    if (name === undefined) continue;
    const listed = [...source.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    const defined = [...source.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)].map(
      (m) => m[1],
    );
    expect(defined, `${name}: methods listed and defined`).toEqual(listed);
    found[name] = listed;
  }
  return found;
}

/** The contract of definitions.ts: each plugin's name and methods. */
const CONTRACT = {
  Wallpaper: { methods: ["setWallpaper"], web: WallpaperWeb },
  "brivane.dev/size": { methods: ["getHeight", "getWidth"], web: ScreenSizeWeb },
  HostResolver: { methods: ["resolve"], web: HostResolverWeb },
  SystemBars: { methods: ["hide", "show"], web: SystemBarsWeb },
};

describe("the plugins' three sides agree", () => {
  it("Android declares every plugin under its name with its methods", () => {
    const java = javaPlugins();
    for (const [name, { methods }] of Object.entries(CONTRACT))
      expect(java[name]?.sort(), name).toEqual([...methods].sort());
    expect(Object.keys(java).sort()).toEqual(Object.keys(CONTRACT).sort());
  });

  it("iOS declares every plugin but the wallpaper, which iOS has no API for", () => {
    const swift = swiftPlugins();
    const onIos = Object.fromEntries(
      Object.entries(CONTRACT).filter(([name]) => name !== "Wallpaper"),
    );
    for (const [name, { methods }] of Object.entries(onIos))
      expect(swift[name]?.sort(), name).toEqual([...methods].sort());
    expect(Object.keys(swift).sort()).toEqual(Object.keys(onIos).sort());
  });

  it.each(Object.entries(CONTRACT))("the web side of %s has each method", (_, { methods, web }) => {
    for (const method of methods)
      expect(typeof web.prototype[method as never], method).toBe("function");
  });
});

describe("the web sides", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("screen size is the screen object's, through the registered plugin", async () => {
    vi.stubGlobal("screen", { height: 844, width: 390 });
    expect(await ScreenSize.getHeight()).toEqual({ value: 844 });
    expect(await ScreenSize.getWidth()).toEqual({ value: 390 });
  });

  it("host-name resolution answers an error, never a socket error (which the watch would wait out)", async () => {
    expect(await HostResolver.resolve({ host: "example.com" })).toEqual({
      outcome: "error",
      message: "A browser cannot resolve host names",
    });
  });

  it("the wallpaper is unavailable; the system bars do nothing", async () => {
    await expect(
      Wallpaper.setWallpaper({ path: "/CACHE/a.png", location: 1 }),
    ).rejects.toMatchObject({
      code: "UNAVAILABLE",
    });
    await expect(SystemBars.hide()).resolves.toBeUndefined();
    await expect(SystemBars.show()).resolves.toBeUndefined();
  });
});
