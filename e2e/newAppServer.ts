/**
 * The server of the new-app journeys: a fresh copy of the project, turned into the example app
 * by the command as a maker runs it, built as a maker builds it, and served. Its port comes from
 * NEW_APP_PORT.
 */
import { spawn, spawnSync } from "node:child_process";
import { copyProject, newAppCopyDir, projectRoot } from "./newAppProject";

const port = Number(process.env.NEW_APP_PORT);
if (!Number.isInteger(port)) throw new Error("NEW_APP_PORT must name the port to serve on");
const dir = newAppCopyDir(port);

function run(command: string, args: readonly string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (done.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} in ${cwd} ended with ${done.status}`);
  }
}

copyProject(dir);
run("npm", ["run", "--silent", "new-app", "--", "examples/minimal", "--out", dir], projectRoot);
run("npm", ["run", "--silent", "build", "--", "--logLevel", "warn"], dir);
const server = spawn(
  "npx",
  ["vite", "preview", "--port", String(port), "--strictPort", "--host", "127.0.0.1"],
  { cwd: dir, stdio: "inherit" },
);
const stop = () => server.kill();
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
server.on("exit", (code) => process.exit(code ?? 0));
