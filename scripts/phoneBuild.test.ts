import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildPhone, checkInputs } from "./phoneBuild";
import { ADMOB_TEST_APP_IDS } from "./phoneInputs";

const root = join(import.meta.dirname, "..");
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** The package's own folder, as installed (symlinks followed). */
const installed = (name: string) => realpathSync(join(root, "node_modules", name));

/** Links each package of `from` that `to` does not hold, a scope's packages one by one. */
function linkTheRest(from: string, to: string): void {
  for (const entry of readdirSync(from)) {
    if (entry.startsWith(".")) continue;
    if (entry.startsWith("@")) {
      mkdirSync(join(to, entry), { recursive: true });
      linkTheRest(join(from, entry), join(to, entry));
    } else if (!existsSync(join(to, entry))) {
      symlinkSync(realpathSync(join(from, entry)), join(to, entry));
    }
  }
}

/**
 * The project as a fresh clone has it: the files git keeps (ignored ones left out), a small web
 * build, and a node_modules whose Capacitor packages are real folders, as `npm ci` leaves them,
 * so that the paths the CLI writes are a clone's and not this machine's.
 */
function freshCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), "phones-"));
  made.push(dir);
  const listed = execFileSync(
    "git",
    [
      "ls-files",
      "-z",
      "--cached",
      "--others",
      "--exclude-standard",
      "--",
      "android",
      "ios",
      "plugins",
      // The app id and name come from the active app's configuration, built from its sources.
      "src",
    ],
    { cwd: root, encoding: "utf8" },
  );
  const files = [
    ...listed.split("\0").filter(Boolean),
    "package.json",
    "capacitor.config.ts",
    "scripts/appIdentity.ts",
    "scripts/phoneInputs.ts",
  ];
  for (const file of files) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  mkdirSync(join(dir, "dist-native"));
  writeFileSync(join(dir, "dist-native/index.html"), "<!doctype html><title>app</title>");
  const modules = join(dir, "node_modules");
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  for (const name of Object.keys(pkg.dependencies)) {
    if (name === "wallpaper-app-device") continue;
    const from = installed(name);
    const meta = JSON.parse(readFileSync(join(from, "package.json"), "utf8")) as {
      capacitor?: unknown;
    };
    if (meta.capacitor === undefined && !name.startsWith("@capacitor/")) continue;
    cpSync(from, join(modules, name), { recursive: true, dereference: true });
  }
  // npm links a file: dependency; the CLI reads the config through TypeScript.
  symlinkSync("../plugins/device", join(modules, "wallpaper-app-device"));
  // The rest as links: the configuration module is built with them, and the CLI reads none.
  linkTheRest(join(root, "node_modules"), modules);
  return dir;
}

/** An app name with everything the projects' files read as more than text. */
const HOSTILE_NAME = `@Tom's "Walls" & $1 $(HOME) 100% 5%`;

const read = (dir: string, file: string) => readFileSync(join(dir, file), "utf8");
const quietEnv = (extra: Record<string, string> = {}) => ({
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  // The CLI asks about telemetry on its first run.
  CI: "1",
  ...extra,
});

describe("cap sync on a fresh copy of the project", { timeout: 120_000 }, () => {
  it("Android: the app's plugins registered, the app id and name written, the maker's files beside", () => {
    const dir = freshCopy();
    const warnings: string[] = [];
    buildPhone({
      root: dir,
      phone: "android",
      release: false,
      webBuild: false,
      quiet: true,
      env: quietEnv({ APP_ID: "org.example.walls", APP_NAME: HOSTILE_NAME }),
      log: (line) => warnings.push(line),
    });
    const plugins = JSON.parse(read(dir, "android/app/src/main/assets/capacitor.plugins.json")) as {
      pkg: string;
      classpath: string;
    }[];
    expect(
      plugins
        .filter((p) => p.pkg === "wallpaper-app-device")
        .map((p) => p.classpath)
        .sort(),
    ).toEqual([
      "dev.brivane.device.HostResolverPlugin",
      "dev.brivane.device.ScreenSizePlugin",
      "dev.brivane.device.SystemBarsPlugin",
      "dev.brivane.device.WallpaperPlugin",
    ]);
    // No Firebase file: the plugin whose native side needs one is left out.
    expect(plugins.map((p) => p.pkg)).not.toContain("@capacitor-firebase/analytics");
    expect(plugins.map((p) => p.pkg)).toContain("@capacitor-community/admob");
    expect(read(dir, "android/capacitor.settings.gradle")).toContain(
      "new File('../plugins/device/android')",
    );
    // What the CLI writes on a clone is what is committed: the projects are the CLI's own.
    for (const file of ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"])
      expect(read(dir, file), file).toBe(read(root, file).replace(/\r\n/g, "\n"));
    const config = JSON.parse(read(dir, "android/app/src/main/assets/capacitor.config.json"));
    expect(config).toMatchObject({ appId: "org.example.walls", webDir: "dist-native" });

    const gradle = read(dir, "android/app/build.gradle");
    expect(gradle).toContain('namespace "org.example.walls"');
    expect(gradle).toContain('applicationId "org.example.walls"');
    expect(read(dir, "android/app/src/main/res/values/strings.xml")).toContain(
      // A leading @ is no resource reference, and the per cents no format.
      `<string name="app_name" formatted="false">\\@Tom\\'s \\"Walls\\" &amp; $1 $(HOME) 100% 5%</string>`,
    );
    const activity = "android/app/src/main/java/org/example/walls/MainActivity.java";
    expect(read(dir, activity)).toMatch(/^package org\.example\.walls;/);
    expect(existsSync(join(dir, "android/app/src/main/java/com/lumenfield/wallpapershd"))).toBe(
      true,
    );
    expect(
      existsSync(
        join(dir, "android/app/src/main/java/com/lumenfield/wallpapershd/MainActivity.java"),
      ),
    ).toBe(false);
    expect(read(dir, "android/app/src/main/res/values/maker_settings.xml")).toContain(
      `<string name="admob_app_id" translatable="false">${ADMOB_TEST_APP_IDS.android}</string>`,
    );
    expect(warnings.join("\n")).toMatch(
      /ADMOB_APP_ID_ANDROID.*\n.*FIREBASE_CONFIG_ANDROID.*\n.*VITE_SENTRY_DSN/,
    );
  });

  it("Android with the maker's Firebase file: the plugin is in, the file in the project", () => {
    const dir = freshCopy();
    writeFileSync(join(dir, "services.json"), '{"project_info":{}}');
    buildPhone({
      root: dir,
      phone: "android",
      release: false,
      webBuild: false,
      quiet: true,
      env: quietEnv({ FIREBASE_CONFIG_ANDROID: join(dir, "services.json") }),
      log: () => {},
    });
    expect(read(dir, "android/app/src/main/assets/capacitor.plugins.json")).toContain(
      "@capacitor-firebase/analytics",
    );
    expect(read(dir, "android/app/google-services.json")).toBe('{"project_info":{}}');
  });

  it("iOS: the Podfile as committed, the plugin classes listed, the bundle id written", () => {
    const dir = freshCopy();
    const committedPodfile = read(dir, "ios/App/Podfile");
    buildPhone({
      root: dir,
      phone: "ios",
      release: false,
      webBuild: false,
      quiet: true,
      env: quietEnv({ APP_ID: "org.example.walls", APP_NAME: HOSTILE_NAME }),
      log: () => {},
    });
    // Xcode expands $(…) in Info.plist; $(DOLLAR) is its own literal "$".
    expect(read(dir, "ios/App/App/Info.plist")).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>@Tom's "Walls" &amp; \$\(DOLLAR\)1 \$\(DOLLAR\)\(HOME\) 100% 5%<\/string>/,
    );
    const podfile = read(dir, "ios/App/Podfile");
    expect(podfile).toContain("pod 'WallpaperAppDevice', :path => '../../plugins/device'");
    expect(podfile).not.toContain("CapacitorFirebaseAnalytics");
    // What the CLI writes on a clone is what is committed: the projects are the CLI's own.
    expect(podfile).toBe(committedPodfile);
    const config = JSON.parse(read(dir, "ios/App/App/capacitor.config.json")) as {
      packageClassList: string[];
    };
    expect(config.packageClassList).toEqual(
      expect.arrayContaining(["HostResolverPlugin", "ScreenSizePlugin", "SystemBarsPlugin"]),
    );
    const project = read(dir, "ios/App/App.xcodeproj/project.pbxproj");
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      "PRODUCT_BUNDLE_IDENTIFIER = org.example.walls;",
      "PRODUCT_BUNDLE_IDENTIFIER = org.example.walls;",
    ]);
    expect(read(dir, "ios/App/Maker.xcconfig")).toContain(
      `ADMOB_APP_ID = ${ADMOB_TEST_APP_IDS.ios}`,
    );
  });

  it("iOS with the maker's Firebase file: the pod is in, the file in the App target's resources", () => {
    const dir = freshCopy();
    const committed = read(dir, "ios/App/App.xcodeproj/project.pbxproj");
    writeFileSync(join(dir, "service.plist"), "<plist/>");
    const build = (env: Record<string, string>) =>
      buildPhone({
        root: dir,
        phone: "ios",
        release: false,
        webBuild: false,
        quiet: true,
        env: quietEnv(env),
        log: () => {},
      });
    build({ FIREBASE_CONFIG_IOS: join(dir, "service.plist") });
    expect(read(dir, "ios/App/Podfile")).toContain("CapacitorFirebaseAnalytics");
    expect(read(dir, "ios/App/App/GoogleService-Info.plist")).toBe("<plist/>");
    const project = read(dir, "ios/App/App.xcodeproj/project.pbxproj");
    const lines = (text: string) => text.split("\n").filter((l) => l.includes("GoogleService"));
    // A file reference, its place in the App group, its build file and the Resources phase's entry.
    const [buildFile, fileRef, child, resource] = lines(project);
    expect(lines(project)).toHaveLength(4);
    const refId = /^\t\t([0-9A-F]{24}) /.exec(fileRef)?.[1];
    const buildId = /^\t\t([0-9A-F]{24}) /.exec(buildFile)?.[1];
    expect(fileRef).toMatch(
      /isa = PBXFileReference; .*path = "GoogleService-Info.plist"; sourceTree = "<group>";/,
    );
    expect(buildFile).toContain(
      `isa = PBXBuildFile; fileRef = ${refId} /* GoogleService-Info.plist */;`,
    );
    expect(child).toBe(`\t\t\t\t${refId} /* GoogleService-Info.plist */,`);
    expect(resource).toBe(`\t\t\t\t${buildId} /* GoogleService-Info.plist in Resources */,`);
    expect(project.indexOf(child)).toBeGreaterThan(project.indexOf("/* App */ = {"));
    expect(project.indexOf(resource)).toBeGreaterThan(
      project.indexOf("isa = PBXResourcesBuildPhase;"),
    );
    // Built again, the project stays as it is; without the file, it is as committed.
    build({ FIREBASE_CONFIG_IOS: join(dir, "service.plist") });
    expect(read(dir, "ios/App/App.xcodeproj/project.pbxproj")).toBe(project);
    build({});
    expect(existsSync(join(dir, "ios/App/App/GoogleService-Info.plist"))).toBe(false);
    expect(read(dir, "ios/App/App.xcodeproj/project.pbxproj")).toBe(committed);
  });
});

describe("the maker's inputs", () => {
  const complete = {
    ADMOB_APP_ID_ANDROID: "ca-app-pub-1234567890123456~1234567890",
    FIREBASE_CONFIG_ANDROID: "package.json",
    VITE_SENTRY_DSN: "https://0123456789abcdef0123456789abcdef@errors.example.com/1",
  };

  it("a release build refuses to go on without them, naming each, and never printing a value", () => {
    expect(() =>
      checkInputs(root, "android", true, { VITE_SENTRY_DSN: complete.VITE_SENTRY_DSN }, () => {}),
    ).toThrow(/needs ADMOB_APP_ID_ANDROID, FIREBASE_CONFIG_ANDROID;/);
    const lines: string[] = [];
    const inputs = checkInputs(root, "android", true, complete, (line) => lines.push(line));
    expect(inputs.admobAppId).toBe(complete.ADMOB_APP_ID_ANDROID);
    expect(lines).toEqual([]);
  });

  it.each([
    ["a malformed AdMob app id", { ADMOB_APP_ID_ANDROID: "ca-app-pub-1/2</string>" }],
    ["an app id outside the stores' form", { APP_ID: "com.example/../../x" }],
  ])("%s is refused", (_, env) => {
    // An empty folder for a project: a check that let the value through must not sync this one.
    const empty = mkdtempSync(join(tmpdir(), "phones-refused-"));
    made.push(empty);
    expect(() =>
      buildPhone({
        root: empty,
        phone: "android",
        release: false,
        webBuild: false,
        quiet: true,
        env: { APP_ID: "com.example.walls", APP_NAME: "Walls", ...env },
        log: () => {},
      }),
    ).toThrow(/is not (an AdMob app id|a reverse-domain app id)/);
  });
});
