// Long synchronous jobs (searches) take turns, one per pass of the event loop, so that between two of
// them the server reads its sockets again: a write or a health check that arrives while fifty
// searches are queued runs after the one search in progress, not after all fifty, and the searches
// themselves run in the order they came.

export class Turns {
  private readonly waiting: (() => void)[] = [];
  private busy = false;

  /** Runs `job` in its turn; its result or failure is the promise's. */
  async run<T>(job: () => T): Promise<T> {
    await new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      if (!this.busy) this.next();
    });
    try {
      return job();
    } finally {
      this.busy = false;
      this.next();
    }
  }

  /** Jobs waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    // The turn starts in the next pass, after the event loop has polled for new requests.
    setImmediate(() => (this.waiting.shift() as () => void)());
  }
}
