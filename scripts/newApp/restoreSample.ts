import { makeSamplePictures } from "../appPictures";
import { SAMPLE_MODULE } from "./appModule";
import { install, recoverInterruptedRun, stage } from "./installApp";

/**
 * Makes the sample the active app of the project again: its committed configuration module, and
 * its drawn pictures in place of the maker's, both moved in at once when they are ready.
 */
export async function restoreSample(
  projectDir: string,
  log: (line: string) => void,
): Promise<void> {
  for (const line of recoverInterruptedRun(projectDir)) log(line);
  const staging = stage(projectDir);
  try {
    await makeSamplePictures(staging.publicDir, log);
    install(staging, projectDir, SAMPLE_MODULE);
  } finally {
    staging.discard();
  }
}
