import { renameSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";

/**
 * Writes `file` whole or not at all: a hidden temporary file beside it, renamed into place, so
 * an interrupted run never leaves a cut-short file that a later run would take as done.
 */
export function writeWholeFile(file: string, data: Buffer): void {
  const temporary = join(dirname(file), `.${basename(file)}.${process.pid}.part`);
  writeFileSync(temporary, data);
  renameSync(temporary, file);
}
