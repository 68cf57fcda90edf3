// A plain time-out of the app's own waits (not a request's: those fail as the HTTP client's
// failure of the time-out kind).
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  readonly limitMs: number;
  constructor(limitMs: number) {
    super(`Timed out after ${limitMs} ms`);
    this.limitMs = limitMs;
  }
}

/**
 * `work` or a TimeoutError after `limitMs`, whichever comes first. The work itself goes on after a
 * time-out; only the wait for it ends.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(limitMs)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
