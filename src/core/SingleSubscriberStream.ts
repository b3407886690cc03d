/** What `listen` hands back: stops the delivery for good. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream with at most one listener, ever, and asynchronous delivery. Values added before
 * the listener arrives are buffered and delivered to it, in order, once it listens. Each value
 * is delivered in a later microtask, never inside `add` or `listen`. After the subscription is
 * cancelled or the stream is closed nothing more is delivered, buffered values included, and a
 * value added then is dropped at once: nothing is kept for a listener that can no longer come.
 */
export class SingleSubscriberStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined = undefined;
  private listened = false;
  private closed = false;
  private scheduled = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether `listen` has been called (the stream cannot be listened to again). */
  get hasListened(): boolean {
    return this.listened;
  }

  /** Values kept for the listener, not yet delivered. */
  get buffered(): number {
    return this.buffer.length;
  }

  add(value: T): void {
    if (this.closed || (this.listened && !this.listener)) return;
    this.buffer.push(value);
    this.schedule();
  }

  /** Subscribes the only listener. A second call throws, even after a cancel. */
  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.listened) throw new Error("Stream has already been listened to.");
    this.listened = true;
    if (!this.closed) this.listener = onValue;
    this.schedule();
    return { cancel: () => this.stop() };
  }

  /** Ends the stream: later values are ignored and nothing more is delivered. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private stop(): void {
    this.listener = undefined;
    this.buffer = [];
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.buffer.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    this.scheduled = false;
    try {
      // Each value is taken only while a listener is still there: a listener that cancels
      // (or closes the stream) from inside its callback receives nothing more.
      while (this.listener && this.buffer.length > 0) {
        const value = this.buffer.shift() as T;
        this.listener(value);
      }
    } finally {
      // A listener that threw: the rest still comes, in a later microtask.
      this.schedule();
    }
  }
}
