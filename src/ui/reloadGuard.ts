import { useEffect } from "react";

/**
 * What the user is in the middle of that a reload of the page would take from them (crop mode, a
 * share): while anything holds the guard, the app offers no reload.
 */
export class ReloadGuard {
  private static shared: ReloadGuard | undefined;
  private holds = 0;
  private readonly listeners = new Set<() => void>();

  /** The app's one guard. */
  static instance(): ReloadGuard {
    return (ReloadGuard.shared ??= new ReloadGuard());
  }

  get held(): boolean {
    return this.holds > 0;
  }

  /** Holds the guard until the returned function is called (once; later calls do nothing). */
  hold(): () => void {
    this.change(+1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.change(-1);
    };
  }

  /** Calls `listener` each time `held` changes; the returned function stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(by: number): void {
    const was = this.held;
    this.holds += by;
    if (this.held !== was) for (const listener of [...this.listeners]) listener();
  }
}

/** Holds the app's reload guard while `active` is true and the component is on screen. */
export function useHoldReload(active: boolean, guard: ReloadGuard = ReloadGuard.instance()): void {
  useEffect(() => (active ? guard.hold() : undefined), [active, guard]);
}
