/** A picture to fetch and keep, with what keeps the worker alive meanwhile. */
export type Keep<E> = (url: string, event: E) => Promise<unknown>;

/**
 * The pictures pages ask the worker to keep, fetched in the background: a few at a time, each
 * address once, and only while no page waits for a picture of its own, which always comes first
 * (the tiles on screen, then those scrolled to).
 */
export class KeepQueue<E> {
  private readonly waiting: { url: string; event: E }[] = [];
  private readonly known = new Set<string>();
  private pageFetches = 0;
  private running = 0;
  private drained: (() => void)[] = [];

  constructor(
    private readonly keep: Keep<E>,
    private readonly atOnce = 2,
  ) {}

  /** Queues the addresses not queued yet; resolves once the queue has emptied. */
  add(urls: readonly string[], event: E): Promise<void> {
    for (const url of urls) {
      if (this.known.has(url)) continue;
      this.known.add(url);
      this.waiting.push({ url, event });
    }
    const done = new Promise<void>((resolve) => this.drained.push(resolve));
    this.pump();
    return done;
  }

  /** A page's own picture request: the queue waits while any is under way. */
  pageFetch<T>(response: Promise<T>): Promise<T> {
    this.pageFetches++;
    const over = () => {
      this.pageFetches--;
      this.pump();
    };
    response.then(over, over);
    return response;
  }

  private pump(): void {
    while (this.pageFetches === 0 && this.running < this.atOnce && this.waiting.length > 0) {
      const { url, event } = this.waiting.shift()!;
      this.running++;
      const over = () => {
        this.running--;
        this.known.delete(url);
        this.pump();
      };
      // A picture that cannot be fetched now is fetched when a page shows it.
      this.keep(url, event).then(over, over);
    }
    if (this.waiting.length === 0 && this.running === 0) {
      const drained = this.drained;
      this.drained = [];
      for (const resolve of drained) resolve();
    }
  }
}
