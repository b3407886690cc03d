import { resolve } from "node:path";

/**
 * The folder the maker ran the command in. npm runs a package's scripts from its root and says
 * where it was called in `INIT_CWD`.
 */
export function callerDir(
  env: Readonly<Record<string, string | undefined>> = process.env,
  cwd = process.cwd(),
): string {
  return env.INIT_CWD ?? cwd;
}

/** A path the maker typed, read from the folder they typed it in. */
export function callerPath(
  path: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  cwd = process.cwd(),
): string {
  return resolve(callerDir(env, cwd), path);
}
