import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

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

/** Prints the active app's package id and title: run by Node with tsx, beside the project. */
const READ_IDENTITY = `
const { buildAppConfig } = await import(process.argv[1]);
const config = buildAppConfig();
process.stdout.write(JSON.stringify({ appId: config.packageId, appName: config.title }));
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
  return JSON.parse(printed) as AppIdentity;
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
  // The phone build hands the CLI both settings, so that it need not build the module again.
  const generated = env.APP_ID && env.APP_NAME ? undefined : generatedIdentity(root);
  const appId = env.APP_ID || generated!.appId;
  if (!isAppId(appId)) throw new Error(`APP_ID "${appId}" is not a reverse-domain app id`);
  return { appId, appName: env.APP_NAME || generated!.appName };
}
