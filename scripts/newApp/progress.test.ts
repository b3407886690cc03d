/*
 * Runs the progress bar in a child process, because the test has to stop a whole run with SIGINT
 * and then see what was drawn last.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const dir = mkdtempSync(join(tmpdir(), "progress-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Terminal escape sequences: the first hides the cursor, the second shows it.
 */
const HIDE = "\x1B[?25l";
const SHOW = "\x1B[?25h";

describe("the progress bar in a terminal", () => {
  it("gives the cursor back when the run is stopped with Ctrl-C", async () => {
    // A terminal the bar draws on, passing what it draws to the test.
    const script = `import { Writable } from "node:stream";
import { progressFor } from ${JSON.stringify(join(import.meta.dirname, "progress.ts"))};
import { stage } from ${JSON.stringify(join(import.meta.dirname, "installApp.ts"))};
const terminal = Object.assign(
  new Writable({ write: (chunk, _, done) => { process.stdout.write(chunk); done(); } }),
  { isTTY: true, columns: 80 },
);
stage(${JSON.stringify(dir)});
progressFor(terminal).start(3);
process.stdout.write("READY");
setInterval(() => {}, 1000);`;
    const child = spawn(join(process.cwd(), "node_modules/.bin/tsx"), ["-e", script], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let drawn = "";
    child.stdout.setEncoding("utf8");
    await new Promise<void>((ready) =>
      child.stdout.on("data", (text: string) => {
        drawn += text;
        // Text may arrive in pieces, so the marker is sought in everything received so far.
        if (drawn.includes("READY")) ready();
      }),
    );
    expect(drawn).toContain(HIDE);
    // Listening starts before the signal so the end cannot be missed; waiting for the end of the
    // output means the last drawing is in.
    const exited = new Promise<void>((done) => child.stdout.once("end", () => done()));
    child.kill("SIGINT");
    await exited;
    // Without a show sequence lastIndexOf gives -1 and this fails.
    expect(drawn.lastIndexOf(SHOW)).toBeGreaterThan(drawn.lastIndexOf(HIDE));
  });
});
