import cliProgress from "cli-progress";

/** Counts pictures done and bytes written while the pictures are copied. */
export interface Progress {
  start(total: number): void;
  /** One more picture done; `bytes` written so far. */
  tick(bytes: number): void;
  stop(): void;
}

export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A bar redrawn in place, for a terminal. */
function terminalProgress(stream: NodeJS.WriteStream): Progress {
  const bar = new cliProgress.SingleBar(
    {
      format: "pictures {bar} {value}/{total} | {written}",
      stream,
      hideCursor: true,
      clearOnComplete: false,
    },
    cliProgress.Presets.shades_classic,
  );
  // The bar hides the cursor; a run that ends without stopping it (Ctrl-C) gives it back here.
  const stop = () => {
    process.off("exit", stop);
    bar.stop();
  };
  return {
    start: (total) => {
      process.on("exit", stop);
      bar.start(total, 0, { written: megabytes(0) });
    },
    tick: (bytes) => bar.increment(1, { written: megabytes(bytes) }),
    stop,
  };
}

/** Plain lines, for a log: one every `every` pictures and one at the end. */
export function lineProgress(write: (line: string) => void, every = 10): Progress {
  let total = 0;
  let done = 0;
  let last = 0;
  return {
    start: (count) => {
      total = count;
      done = 0;
    },
    tick: (bytes) => {
      done++;
      last = bytes;
      if (done % every === 0 && done < total) {
        write(`pictures: ${done}/${total} (${megabytes(bytes)})`);
      }
    },
    stop: () => write(`pictures: ${done}/${total} (${megabytes(last)})`),
  };
}

/** A bar when the output is a terminal, plain lines when it is not. */
export function progressFor(stream: NodeJS.WriteStream): Progress {
  return stream.isTTY
    ? terminalProgress(stream)
    : lineProgress((line) => stream.write(line + "\n"));
}
