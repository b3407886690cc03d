import { readFileSync } from "node:fs";
import { join } from "node:path";

/** What the phone projects are named after: the store's app id and the name under the icon. */
export interface AppIdentity {
  readonly appId: string;
  readonly appName: string;
}

/** Reverse-domain form, as both stores take it: two or more parts, each starting with a letter. */
const APP_ID_FORM = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isAppId(value: string): boolean {
  return APP_ID_FORM.test(value);
}

/**
 * The identity written into the generated configuration: its package id and title, read from the
 * module's text. The Capacitor CLI loads capacitor.config.ts as CommonJS, where the configuration
 * module (which reads `import.meta.env`) cannot run, so the two constants are read as written.
 */
export function generatedIdentity(root: string): AppIdentity {
  const source = readFileSync(join(root, "src/generated/appConfig.ts"), "utf8");
  const appId = /^const PACKAGE_ID = "([^"\\]+)";$/m.exec(source)?.[1];
  const title = /^const APP_TITLE = '([^'\\]+)';$/m.exec(source)?.[1];
  if (appId === undefined || title === undefined)
    throw new Error("src/generated/appConfig.ts: PACKAGE_ID or APP_TITLE not found");
  return { appId, appName: title };
}

/**
 * The identity of a phone build: the configuration's, with the build setting APP_ID (and
 * APP_NAME) in its place when given. An app id outside the stores' form is refused, since it
 * ends up in file paths and project files.
 */
export function appIdentity(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): AppIdentity {
  const generated = generatedIdentity(root);
  const appId = env.APP_ID || generated.appId;
  if (!isAppId(appId)) throw new Error(`APP_ID "${appId}" is not a reverse-domain app id`);
  return { appId, appName: env.APP_NAME || generated.appName };
}
