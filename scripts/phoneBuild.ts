/**
 * `npm run build:android` / `npm run build:ios` [-- --release]: the web build without a service
 * worker, `cap sync` for the platform, then the app's identity, the maker's settings and the
 * launcher icons written into the project. Needs no phone SDK; the project is then built in Android Studio or Xcode.
 */
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { loadEnv } from "vite";
import { appIdentity, type AppIdentity } from "./appIdentity.js";
import { phoneInputs, type Phone, type PhoneInputs } from "./phoneInputs.js";
import { writeAndroidIdentity, writeIosIdentity, writeMakerFiles } from "./phoneProject.js";

type Env = Record<string, string | undefined>;

export interface PhoneBuildOptions {
  readonly root: string;
  readonly phone: Phone;
  readonly release: boolean;
  readonly env: Env;
  /**
   * Runs the web build first, and draws the launcher icons from the same pictures; a test syncs
   * a web folder of its own.
   */
  readonly webBuild: boolean;
  readonly log?: (line: string) => void;
  /** Keeps the tools' own output back unless a step fails. */
  readonly quiet?: boolean;
}

/** Runs a step of the build; a quiet one shows its output only when it fails. */
function run(command: string, args: string[], root: string, env: Env, quiet: boolean): void {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: quiet ? "pipe" : "inherit",
    encoding: "utf8",
  });
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : "";
    throw new Error(
      `${[command, ...args].join(" ")} failed (${result.status ?? result.signal})${output}`,
    );
  }
}

/** The Capacitor CLI's entry point, wherever the project's packages are installed. */
function capacitorCli(): string {
  const cliPackage = createRequire(import.meta.url).resolve("@capacitor/cli/package.json");
  return join(dirname(cliPackage), "bin/capacitor");
}

/** Checks the maker's inputs: warnings for a debug build, a refusal naming them for a release. */
export function checkInputs(
  root: string,
  phone: Phone,
  release: boolean,
  env: Env,
  log: (line: string) => void,
): PhoneInputs {
  const inputs = phoneInputs(root, phone, env);
  if (release && inputs.missing.length > 0)
    throw new Error(`A release build needs ${inputs.missing.join(", ")}; see docs/phones.md`);
  for (const warning of inputs.warnings) log(`warning: ${warning}`);
  return inputs;
}

/** Builds the phone project of one platform; resolves the identity it was given. */
export function buildPhone(options: PhoneBuildOptions): AppIdentity {
  const { root, phone, env } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const quiet = options.quiet ?? false;
  const identity = appIdentity(root, env, phone);
  const inputs = checkInputs(root, phone, options.release, env, log);
  // The CLI reads the identity through capacitor.config.ts, which reads the same settings.
  const childEnv = { ...env, APP_ID: identity.appId, APP_NAME: identity.appName };
  const bin = (name: string) => join(root, "node_modules/.bin", name);
  if (options.webBuild) {
    run(bin("tsx"), ["scripts/samplePictures.ts"], root, childEnv, quiet);
    run(bin("vite"), ["build", "--mode", "native"], root, childEnv, quiet);
  }
  run(process.execPath, [capacitorCli(), "sync", phone], root, childEnv, quiet);
  if (phone === "android") writeAndroidIdentity(root, identity);
  else writeIosIdentity(root, identity);
  writeMakerFiles(root, phone, inputs);
  if (options.webBuild) run(bin("tsx"), ["scripts/launcherIcons.ts", phone], root, childEnv, quiet);
  log(
    `${phone}: ${identity.appId} synced; open ${phone}/ in ${phone === "android" ? "Android Studio" : "Xcode"}`,
  );
  return identity;
}

function main(argv: string[]): void {
  const phone = argv[0];
  if (phone !== "android" && phone !== "ios")
    throw new Error("usage: phoneBuild.ts android|ios [--release]");
  const root = join(import.meta.dirname, "..");
  // The build settings as Vite sees them (.env files, then the environment, which wins).
  const env: Env = { ...loadEnv("native", root, ""), ...process.env };
  buildPhone({ root, phone, release: argv.includes("--release"), env, webBuild: true });
}

if (process.argv[1] === import.meta.filename) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(`phone build: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
