import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** The form of a test configuration's name: a bare file name, never a path. */
export const TEST_CONFIG_NAME = /^[A-Za-z0-9_-]+$/;

/** The test configurations there are: the names of the `.ts` files of `e2e/configs/`. */
export function testConfigNames(root: string): string[] {
  return readdirSync(join(root, "e2e/configs"))
    .filter((file) => file.endsWith(".ts") && TEST_CONFIG_NAME.test(file.slice(0, -3)))
    .map((file) => file.slice(0, -3))
    .filter((name) => statSync(join(root, "e2e/configs", `${name}.ts`)).isFile())
    .sort();
}

/**
 * The module of the test configuration `APP_CONFIG` names: `e2e/configs/<name>.ts`, selected by
 * its bare name only, so that a build cannot be pointed at any other file.
 */
export function testConfigModule(root: string, name: string): string {
  const names = testConfigNames(root);
  const known = `the test configurations are ${names.join(", ")}`;
  if (!TEST_CONFIG_NAME.test(name)) {
    throw new Error(
      `APP_CONFIG=${JSON.stringify(name)} is not a configuration name: it names a file of ` +
        `e2e/configs/ by its bare name (letters, digits, "_" and "-"), not a path; ${known}`,
    );
  }
  if (!names.includes(name)) {
    throw new Error(
      `APP_CONFIG=${JSON.stringify(name)}: there is no e2e/configs/${name}.ts; ${known}`,
    );
  }
  return join(root, "e2e/configs", `${name}.ts`);
}
