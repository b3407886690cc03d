import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Phone } from "./phoneInputs.js";

/** What the phone projects are named after: the store's app id and the name under the icon. */
export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
}

/**
 * A part of a reverse-domain app id, per platform: Android's become a Java package (letters,
 * digits and underscores), iOS bundle ids take letters, digits and hyphens. Either starts with
 * a letter; a build for neither in particular takes what either takes.
 */
const PART: Readonly<Record<Phone | "either", { form: RegExp; says: string }>> = {
  android: { form: /^[A-Za-z][A-Za-z0-9_]*$/, says: "letters, digits and underscores" },
  ios: { form: /^[A-Za-z][A-Za-z0-9-]*$/, says: "letters, digits and hyphens" },
  either: { form: /^[A-Za-z][A-Za-z0-9_-]*$/, says: "letters, digits, underscores and hyphens" },
};

/** Words Java reserves: a package part named so does not compile. */
const JAVA_KEYWORDS = new Set(
  (
    "abstract assert boolean break byte case catch char class const continue default do double " +
    "else enum extends final finally float for goto if implements import instanceof int " +
    "interface long native new package private protected public return short static strictfp " +
    "super switch synchronized this throw throws transient try void volatile while true false null"
  ).split(" "),
);

const PHONE_NAMES: Readonly<Record<Phone, string>> = { android: "Android", ios: "iOS" };

/** Why `appId` cannot be the app id of `phone` (of either phone when none is named), or undefined. */
export function appIdFault(appId: string, phone?: Phone): string | undefined {
  const parts = appId.split(".");
  if (parts.length < 2) return "it needs two or more parts, separated by dots";
  const part = PART[phone ?? "either"];
  const odd = parts.find((p) => !part.form.test(p));
  if (odd !== undefined) return `each part is ${part.says}, starting with a letter`;
  const keyword = phone === "android" ? parts.find((p) => JAVA_KEYWORDS.has(p)) : undefined;
  if (keyword !== undefined) return `"${keyword}" is a Java keyword, which no package part can be`;
  return undefined;
}

export function isAppId(value: string, phone?: Phone): boolean {
  return appIdFault(value, phone) === undefined;
}

/** Refuses an app id `phone` cannot take, saying why; it ends up in file paths and projects. */
export function checkAppId(appId: string, phone?: Phone): void {
  const fault = appIdFault(appId, phone);
  const where = phone === undefined ? "" : ` for ${PHONE_NAMES[phone]}`;
  if (fault !== undefined)
    throw new Error(`APP_ID "${appId}" is not a reverse-domain app id${where}: ${fault}`);
}

/** Starts the line of the answer: the configuration's modules may print lines of their own. */
const IDENTITY_MARKER = "wallpaper-app identity:";

/** Prints the active app's package id and title: run by Node with tsx, beside the project. */
const READ_IDENTITY = `
const { buildAppConfig } = await import(process.argv[1]);
const config = buildAppConfig();
const answer = JSON.stringify({ appId: config.packageId, appName: config.title });
process.stdout.write("\\n${IDENTITY_MARKER}" + answer + "\\n");
`;

/**
 * The identity of the active app's configuration: its package id and title as it shows it. The
 * module is built as the app builds it (the sample, or a maker's recipe), in a Node of its own:
 * the Capacitor CLI loads capacitor.config.ts as CommonJS, where the module cannot be imported.
 */
export function generatedIdentity(root: string): AppIdentity {
  const module = pathToFileURL(join(root, "src/generated/appConfig.ts")).href;
  const printed = execFileSync(
    process.execPath,
    ["--import", "tsx", "--input-type=module", "-e", READ_IDENTITY, module],
    { cwd: root, encoding: "utf8" },
  );
  // The last marked line: JSON holds no line break, so the answer is that line's rest.
  const line = printed
    .split("\n")
    .reverse()
    .find((l) => l.startsWith(IDENTITY_MARKER));
  if (line === undefined) throw new Error("src/generated/appConfig.ts: no identity printed");
  return JSON.parse(line.slice(IDENTITY_MARKER.length)) as AppIdentity;
}

/**
 * The identity of a phone build: the configuration's, with the build setting APP_ID (and
 * APP_NAME) in its place when given. An app id outside the form of the phone being built (of
 * either, when none is named) is refused, since it ends up in file paths and project files.
 */
export function appIdentity(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  phone?: Phone,
): AppIdentity {
  // The phone build hands the CLI both settings, so that it need not build the module again.
  const generated = env.APP_ID && env.APP_NAME ? undefined : generatedIdentity(root);
  const appId = env.APP_ID || generated!.appId;
  checkAppId(appId, phone);
  return { appId, appName: env.APP_NAME || generated!.appName };
}
