import type { StackEntry, StackNavigator } from "./StackNavigator";

/** The part of the browser's history the mirror uses; `window.history` in the app. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Subscribes to the history moving (back button, back gesture); returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

interface MirrorState {
  readonly mirror: string;
  readonly index: number;
}

function isMirrorState(state: unknown): state is MirrorState {
  return (
    typeof state === "object" &&
    state !== null &&
    typeof (state as MirrorState).mirror === "string" &&
    typeof (state as MirrorState).index === "number"
  );
}

/**
 * Mirrors the navigator's stack into the browser history, one history entry per stack entry, so
 * that the back button and the back gesture pop, and popping below the stack's bottom leaves the
 * app. History moves backwards only asynchronously, so changes are applied one at a time.
 */
export class HistoryMirror {
  /** Keys of the stack entries that the history entries 0..n−1 of this app stand for. */
  private mirrored: number[] = [];
  private busy = false;
  private dirty = false;
  private pendingPop: (() => void) | undefined;
  private readonly id = Math.random().toString(36).slice(2);
  private stop: (() => void) | undefined;

  constructor(
    private readonly history: HistoryPort,
    private readonly navigator: StackNavigator,
    private readonly urlOf: (entry: StackEntry, below: readonly StackEntry[]) => string,
  ) {}

  start(): void {
    const first = this.navigator.entries[0];
    this.history.replaceState(this.stateAt(0), this.urlOf(first, []));
    this.mirrored = [first.key];
    this.stop = this.history.onPopState((state) => this.popped(state));
    const unsubscribe = this.navigator.subscribe(() => this.sync());
    const stopHistory = this.stop;
    this.stop = () => {
      stopHistory();
      unsubscribe();
    };
    this.navigator.onLeave(() => this.history.go(-this.mirrored.length));
    this.sync();
  }

  dispose(): void {
    this.stop?.();
  }

  private stateAt(index: number): MirrorState {
    return { mirror: this.id, index };
  }

  private popped(state: unknown): void {
    if (this.pendingPop) {
      const done = this.pendingPop;
      this.pendingPop = undefined;
      done();
      return;
    }
    if (!isMirrorState(state) || state.mirror !== this.id) {
      // An entry from before this run of the app: keep going back, out of the app.
      this.history.go(-1);
      return;
    }
    const steps = this.mirrored.length - 1 - state.index;
    if (steps < 0) {
      // Forward past the stack's top: there is nothing to go forward to, so return.
      this.history.go(steps);
      return;
    }
    // The user went back: each step is one back action on the stack.
    this.mirrored = this.mirrored.slice(0, state.index + 1);
    for (let i = 0; i < steps; i++) this.navigator.pop();
    this.sync();
  }

  private sync(): void {
    this.dirty = true;
    if (this.busy) return;
    this.busy = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.run();
      }
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<void> {
    for (;;) {
      const desired = this.navigator.entries;
      let common = 0;
      while (
        common < desired.length &&
        common < this.mirrored.length &&
        desired[common].key === this.mirrored[common]
      ) {
        common++;
      }
      if (common === desired.length && common === this.mirrored.length) return;
      const keep = Math.max(common, 1);
      if (this.mirrored.length > keep) {
        const steps = this.mirrored.length - keep;
        await new Promise<void>((resolve) => {
          this.pendingPop = resolve;
          this.history.go(-steps);
        });
        this.mirrored = this.mirrored.slice(0, keep);
        continue;
      }
      if (common === 0) {
        // The bottom entry itself changed (push-and-remove-all): replace it in place.
        this.history.replaceState(this.stateAt(0), this.urlOf(desired[0], []));
        this.mirrored = [desired[0].key];
        continue;
      }
      const index = this.mirrored.length;
      this.history.pushState(
        this.stateAt(index),
        this.urlOf(desired[index], desired.slice(0, index)),
      );
      this.mirrored = [...this.mirrored, desired[index].key];
    }
  }
}

/** The browser's history as the mirror's port. */
export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, url) => window.history.pushState(state, "", url),
    replaceState: (state, url) => window.history.replaceState(state, "", url),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener("popstate", handler);
      return () => window.removeEventListener("popstate", handler);
    },
  };
}
