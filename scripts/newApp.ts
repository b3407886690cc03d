/**
 * `npm run new-app -- <folder> [--out <project dir>]`: turns a folder of pictures into the
 * project's active app. `npm run new-app -- --sample [--out <project dir>]` brings the sample
 * back. Prints what it made, or every problem it found; exits non-zero on a failure, leaving the
 * previous app as it was.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { parseArgs } from "node:util";
import { callerDir, callerPath } from "./newApp/callerPath";
import { makeApp, type MakeAppResult } from "./newApp/makeApp";
import { megabytes, progressFor } from "./newApp/progress";
import { restoreSample } from "./newApp/restoreSample";

const here = resolve(import.meta.dirname, "..");
const usage =
  "usage: npm run new-app -- <app folder> [--out <project dir>]\n" +
  "       npm run new-app -- --sample [--out <project dir>]";

function fail(lines: readonly string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

function projectAt(dir: string): string {
  const project = callerPath(dir);
  if (
    !existsSync(join(project, "package.json")) ||
    !existsSync(join(project, "src", "generated"))
  ) {
    fail([`${dir}: not a copy of this project (no package.json and src/generated/ there)`]);
  }
  return project;
}

function nextStep(project: string): string {
  const from = relative(callerDir(), project);
  return from === "" ? "npm start" : `cd ${JSON.stringify(from)} && npm start`;
}

function report(result: Extract<MakeAppResult, { ok: true }>, project: string): void {
  console.log(`\nMade "${result.config.title}" (${result.config.packageId}):`);
  result.galleries.forEach((gallery, i) => {
    console.log(
      `  ${i + 1}. ${gallery.title}: ${gallery.pictures} picture${gallery.pictures === 1 ? "" : "s"}, ${megabytes(gallery.bytes)}`,
    );
  });
  console.log(`  ${result.pictures} files in all, ${megabytes(result.bytes)}`);
  if (result.warnings.length > 0) {
    console.log(`\nwarnings:`);
    for (const warning of result.warnings) console.log(`  - ${warning}`);
  }
  console.log(`\nNext: ${nextStep(project)}`);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { out: { type: "string" }, sample: { type: "boolean" } },
    });
  } catch (error) {
    fail([error instanceof Error ? error.message : String(error), usage]);
  }
  const { values, positionals } = parsed;
  const project = projectAt(values.out ?? here);
  const log = (line: string) => console.log(line);
  if (values.sample) {
    if (positionals.length > 0) fail([usage]);
    await restoreSample(project, log);
    console.log(`\nThe sample is the active app again.\nNext: ${nextStep(project)}`);
    return;
  }
  if (positionals.length !== 1) fail([usage]);
  const version = (
    JSON.parse(readFileSync(join(here, "package.json"), "utf8")) as { version: string }
  ).version;
  const result = await makeApp({
    folder: callerPath(positionals[0]),
    projectDir: project,
    now: Date.now(),
    builderVersion: version,
    progress: progressFor(process.stdout),
    log,
  });
  if (!result.ok) {
    fail([
      `\nNo app was made; the previous app is as it was. ${result.problems.length} problem(s):`,
      ...result.problems.map((problem) => `  - ${problem}`),
      ...(result.warnings.length > 0
        ? ["warnings:", ...result.warnings.map((warning) => `  - ${warning}`)]
        : []),
    ]);
  }
  report(result, project);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
