import { cpSync, mkdirSync, realpathSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve, sep } from "node:path";

/** The project the journeys run from. */
export const projectRoot = resolve(import.meta.dirname, "..");

/** What a copy of the project leaves out: installed packages, builds, results, pictures. */
const LEFT_OUT = [
  "node_modules",
  ".git",
  "dist",
  "dist-preview",
  "dist-e2e",
  "test-results",
  "playwright-report",
  "bench-results",
  join("public", "downloaded_assets"),
];

/** Where the new-app journeys' copy of the project lives, one per port so checkouts never meet. */
export function newAppCopyDir(port: number): string {
  return join(tmpdir(), `new-app-journeys-${port}`);
}

/**
 * A fresh copy of the project's sources in `dir`, its packages linked rather than copied (the
 * copy builds with the project's own): what a maker's clone holds.
 */
export function copyProject(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => {
      const inside = relative(projectRoot, source);
      const top = inside.split(sep)[0];
      return !(
        LEFT_OUT.some((left) => inside === left || inside.startsWith(left + sep)) ||
        top.startsWith("dist-bench-") ||
        top.startsWith(".new-app-") ||
        top.startsWith(".previous-app-")
      );
    },
  });
  symlinkSync(realpathSync(join(projectRoot, "node_modules")), join(dir, "node_modules"), "dir");
}
