import { deepEqual } from "./equality";

/** A state value: an immutable record whose `kind` names the state. */
export interface StateValue {
  readonly kind: string;
}

export type Listener<S> = (state: S) => void;

/**
 * The state-machine component: requests in, immutable states out. An emission equal to the
 * current state is dropped once anything has been emitted, and every emission after `close()`.
 */
export class Cubit<S extends StateValue> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to every state emitted from now on; the returned function stops listening. */
  listen(listener: Listener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && deepEqual(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Ends the stream: listeners are dropped and later emissions are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
