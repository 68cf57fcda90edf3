// A token a caller keeps to call off a request it started; the client aborts the exchange when it fires.

export class CancelToken {
  declare private cancelledFlag: boolean;
  declare private reasonValue: unknown;
  declare private readonly listeners: Set<(reason: unknown) => void>;
  declare private resolveCancelled: (reason: unknown) => void;
  /** Settles with the reason once `cancel` is called; never rejects. */
  declare readonly whenCancelled: Promise<unknown>;

  constructor() {
    this.cancelledFlag = false;
    this.reasonValue = undefined;
    this.listeners = new Set();
    let resolve: (reason: unknown) => void = () => undefined;
    this.whenCancelled = new Promise<unknown>((r) => {
      resolve = r;
    });
    this.resolveCancelled = resolve;
  }

  get isCancelled(): boolean {
    return this.cancelledFlag;
  }

  /** What `cancel` was given, undefined before it is called. */
  get reason(): unknown {
    return this.reasonValue;
  }

  /** Cancels every request that carries this token; a second call changes nothing. */
  cancel(reason?: unknown): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    this.reasonValue = reason;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener(reason);
    this.resolveCancelled(reason);
  }

  /**
   * Runs `listener` at once-only cancellation (at once when already cancelled) and returns a function
   * that unsubscribes it, so a long-lived token does not hold on to finished requests.
   */
  subscribe(listener: (reason: unknown) => void): () => void {
    if (this.cancelledFlag) {
      listener(this.reasonValue);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
