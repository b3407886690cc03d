import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { checkAppId, type AppIdentity } from "./appIdentity.js";
import type { Phone } from "./phoneInputs.js";

/** The maker's files a phone project reads at build time; git ignores each of them. */
export const MAKER_FILES = {
  android: {
    settings: "android/app/src/main/res/values/maker_settings.xml",
    firebase: "android/app/google-services.json",
  },
  ios: { settings: "ios/App/Maker.xcconfig", firebase: "ios/App/App/GoogleService-Info.plist" },
} as const;

const xmlText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * A string resource's text: XML-escaped, with Android's own quote and apostrophe escapes, and a
 * leading "@" or "?" escaped, which would make the text a reference to another resource.
 */
const androidString = (text: string) =>
  xmlText(text)
    .replace(/\\/g, "\\\\")
    .replace(/(["'])/g, "\\$1")
    .replace(/^([@?])/, "\\$1");

/**
 * Info.plist text: XML-escaped, every "$" written as Xcode's own $(DOLLAR), since Xcode expands
 * $(…) and ${…} in Info.plist values as build settings.
 */
const plistText = (text: string) => xmlText(text).replace(/\$/g, "$(DOLLAR)");

function rewrite(path: string, edit: (text: string) => string): void {
  const before = readFileSync(path, "utf8");
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
}

/**
 * Puts `value` where `pattern` matches, between its two groups (the text kept around the value).
 * The value is taken literally: a "$" in an app's name is no replacement pattern.
 */
function replaceOnce(text: string, pattern: RegExp, value: string, what: string): string {
  if (!new RegExp(pattern.source, pattern.flags.replace("g", "")).test(text))
    throw new Error(`${what} not found`);
  return text.replace(pattern, (_match, before: string, after: string) => before + value + after);
}

/**
 * Writes the app id and name into the Android project, which `cap sync` leaves as `cap add` made
 * it: the Gradle namespace and applicationId, the strings, and the main activity's package.
 */
export function writeAndroidIdentity(root: string, { appId, appName }: AppIdentity): void {
  checkAppId(appId, "android");
  const gradle = join(root, "android/app/build.gradle");
  const before = /namespace\s+"([^"]+)"/.exec(readFileSync(gradle, "utf8"))?.[1];
  if (before === undefined) throw new Error("android/app/build.gradle: no namespace");
  rewrite(gradle, (text) =>
    replaceOnce(
      replaceOnce(text, /(namespace\s+")[^"]+(")/, appId, "namespace"),
      /(applicationId\s+")[^"]+(")/,
      appId,
      "applicationId",
    ),
  );
  rewrite(join(root, "android/app/src/main/res/values/strings.xml"), (text) => {
    // aapt2 reads two or more "%" as a format string with unnumbered arguments, and refuses it.
    const formatted = appName.includes("%") ? ' formatted="false"' : "";
    const set =
      (name: string, value: string, attributes = "") =>
      (xml: string) =>
        replaceOnce(
          xml,
          new RegExp(`(<string name="${name}")[^>]*>[^<]*(</string>)`),
          `${attributes}>${value}`,
          name,
        );
    return [
      set("app_name", androidString(appName), formatted),
      set("title_activity_main", androidString(appName), formatted),
      set("package_name", appId),
      set("custom_url_scheme", appId),
    ].reduce((xml, step) => step(xml), text);
  });
  // The manifest names ".MainActivity" within the namespace, so the class moves with it.
  const javaRoot = join(root, "android/app/src/main/java");
  const from = join(javaRoot, ...before.split("."), "MainActivity.java");
  const to = join(javaRoot, ...appId.split("."), "MainActivity.java");
  if (from !== to && existsSync(from)) {
    mkdirSync(dirname(to), { recursive: true });
    renameSync(from, to);
  }
  rewrite(to, (text) => replaceOnce(text, /^(package )[\w.]+(;)/m, appId, "package"));
}

/** Writes the bundle id and the name under the icon into the iOS project. */
export function writeIosIdentity(root: string, { appId, appName }: AppIdentity): void {
  checkAppId(appId, "ios");
  rewrite(join(root, "ios/App/App.xcodeproj/project.pbxproj"), (text) =>
    replaceOnce(text, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]+(;)/g, appId, "bundle id"),
  );
  rewrite(join(root, "ios/App/App/Info.plist"), (text) =>
    replaceOnce(
      text,
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      plistText(appName),
      "CFBundleDisplayName",
    ),
  );
}

// The Firebase file's entries in the Xcode project; fixed ids, so that a rebuild finds its own.
const FIREBASE_REF = "F12EBA5E0000000000000001";
const FIREBASE_BUILD_FILE = "F12EBA5E0000000000000002";
const FIREBASE_NAME = "GoogleService-Info.plist";

/** Puts `line` after the one line `after` matches. */
function insertAfter(text: string, after: RegExp, line: string, what: string): string {
  const match = after.exec(text);
  if (match === null) throw new Error(`ios/App/App.xcodeproj/project.pbxproj: ${what} not found`);
  const end = match.index + match[0].length;
  return `${text.slice(0, end)}\n${line}${text.slice(end)}`;
}

/**
 * Adds the Firebase file to the App target's resources, beside capacitor.config.json and in the
 * same form (the file reference, its place in the App group, the build file, the Resources
 * phase's entry), or takes it out when the build has no file: Xcode fails on a listed file that
 * is not there, and the Firebase pod stops the app at launch when the file is not bundled.
 */
export function linkIosFirebaseFile(project: string, present: boolean): string {
  const without = project
    .split("\n")
    .filter((line) => !line.includes(FIREBASE_REF) && !line.includes(FIREBASE_BUILD_FILE))
    .join("\n");
  if (!present) return without;
  const id = "[0-9A-F]{24}";
  const config = "capacitor\\.config\\.json";
  const entries: [after: RegExp, line: string, what: string][] = [
    [
      new RegExp(`^\t\t${id} /\\* ${config} in Resources \\*/ = \\{isa = PBXBuildFile;.*$`, "m"),
      `\t\t${FIREBASE_BUILD_FILE} /* ${FIREBASE_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${FIREBASE_REF} /* ${FIREBASE_NAME} */; };`,
      "the build file of capacitor.config.json",
    ],
    [
      new RegExp(`^\t\t${id} /\\* ${config} \\*/ = \\{isa = PBXFileReference;.*$`, "m"),
      `\t\t${FIREBASE_REF} /* ${FIREBASE_NAME} */ = {isa = PBXFileReference; fileEncoding = 4; lastKnownFileType = text.plist.xml; path = "${FIREBASE_NAME}"; sourceTree = "<group>"; };`,
      "the file reference of capacitor.config.json",
    ],
    [
      new RegExp(`^\t\t\t\t${id} /\\* ${config} \\*/,$`, "m"),
      `\t\t\t\t${FIREBASE_REF} /* ${FIREBASE_NAME} */,`,
      "capacitor.config.json in the App group",
    ],
    [
      new RegExp(`^\t\t\t\t${id} /\\* ${config} in Resources \\*/,$`, "m"),
      `\t\t\t\t${FIREBASE_BUILD_FILE} /* ${FIREBASE_NAME} in Resources */,`,
      "capacitor.config.json in the Resources phase",
    ],
  ];
  return entries.reduce(
    (text, [after, line, what]) => insertAfter(text, after, line, what),
    without,
  );
}

/**
 * Puts the maker's settings where the project reads them, outside git: the AdMob app id (a string
 * resource on Android, a build setting on iOS) and the Firebase file, or removes a Firebase file
 * an earlier build left when this one has none.
 */
export function writeMakerFiles(
  root: string,
  phone: Phone,
  inputs: { readonly admobAppId: string; readonly firebaseFile: string | undefined },
): void {
  const files = MAKER_FILES[phone];
  const settings =
    phone === "android"
      ? `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run build:android from the maker's settings; not in git. -->\n<resources>\n    <string name="admob_app_id" translatable="false">${inputs.admobAppId}</string>\n</resources>\n`
      : `// Written by npm run build:ios from the maker's settings; not in git.\nADMOB_APP_ID = ${inputs.admobAppId}\n`;
  writeFileSync(join(root, files.settings), settings);
  const firebase = join(root, files.firebase);
  if (inputs.firebaseFile === undefined) rmSync(firebase, { force: true });
  else copyFileSync(inputs.firebaseFile, firebase);
  if (phone === "ios")
    rewrite(join(root, "ios/App/App.xcodeproj/project.pbxproj"), (text) =>
      linkIosFirebaseFile(text, inputs.firebaseFile !== undefined),
    );
}
