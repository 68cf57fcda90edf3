// The last requests the server saw, kept for the client's contract tests to compare what it sent.

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  /** The raw query string, keys in the order they were sent. */
  query: string;
  content_type: string | null;
  body: string | null;
  at_ms: number;
}

const KEPT = 1000;

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private nextSeq = 1;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: this.nextSeq++, ...entry };
    this.entries.push(logged);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
    return logged;
  }

  /** Requests with a sequence number above `since`, oldest first. */
  since(since: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since);
  }

  get lastSeq(): number {
    return this.nextSeq - 1;
  }
}
