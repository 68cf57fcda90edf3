// The development mail outbox: login e-mails land here instead of being sent, for people and tests to
// read through the dev-only outbox path. Held in memory only.

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  /** The login link the message carries. */
  link: string;
  sentAtMs: number;
}

const KEPT = 500;

export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  put(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > KEPT) this.messages.splice(0, this.messages.length - KEPT);
  }

  /** Messages to `to` (case-insensitive), oldest first; every message without an address. */
  list(to?: string): OutboxMessage[] {
    if (!to) return [...this.messages];
    const wanted = to.toLowerCase();
    return this.messages.filter((m) => m.to.toLowerCase() === wanted);
  }
}
