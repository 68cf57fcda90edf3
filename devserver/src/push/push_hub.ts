// Delivery of push messages to device tokens, standing in for the cloud messaging service: pages
// subscribe to a server-sent-events stream per token, and tests read what was sent to a token.

/** One push message as the messaging service would hand it to a device. */
export interface PushDelivery {
  /** Data map: "type" and each field of the record, every value as its JSON text. */
  data: Record<string, string>;
  /** The visible part, for messages that carry a title. */
  notification?: { title: string; body: string; image?: string };
  sentAtMs: number;
}

export type PushListener = (delivery: PushDelivery) => void;

/** Builds the data map of a push message from a record's JSON object and its type name. */
export function pushDataFor(typeName: string, recordJson: Record<string, unknown>): Record<string, string> {
  const data: Record<string, string> = { type: JSON.stringify(typeName) };
  for (const [key, value] of Object.entries(recordJson)) {
    if (value !== undefined) data[key] = JSON.stringify(value);
  }
  return data;
}

export interface PushHistoryLimits {
  /** Messages kept per token. */
  perToken: number;
  /** Messages kept over all tokens. */
  total: number;
  /** Characters of the kept messages' JSON over all tokens. */
  totalChars: number;
}

const DEFAULT_LIMITS: PushHistoryLimits = { perToken: 50, total: 20_000, totalChars: 16 * 1024 * 1024 };

interface Kept {
  token: string;
  delivery: PushDelivery;
  chars: number;
  live: boolean;
}

export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly history = new Map<string, Kept[]>();
  /** Every kept message in sending order, for dropping the oldest first whatever its token. */
  private order: Kept[] = [];
  private orderHead = 0;
  private readonly limits: PushHistoryLimits;
  private count = 0;
  private chars = 0;

  constructor(limits: Partial<PushHistoryLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  subscribe(token: string, listener: PushListener): () => void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(token);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(token);
    };
  }

  send(token: string, delivery: PushDelivery): void {
    this.keep(token, delivery);
    for (const listener of [...(this.listeners.get(token) ?? [])]) {
      try {
        listener(delivery);
      } catch {
        // A broken stream must not stop delivery to the others.
      }
    }
  }

  sent(token: string): readonly PushDelivery[] {
    return (this.history.get(token) ?? []).map((k) => k.delivery);
  }

  /** Tokens with an open stream right now. */
  connectedTokens(): string[] {
    return [...this.listeners.keys()];
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** Messages and characters kept over all tokens. */
  get held(): { messages: number; chars: number; tokens: number } {
    return { messages: this.count, chars: this.chars, tokens: this.history.size };
  }

  private keep(token: string, delivery: PushDelivery): void {
    const kept: Kept = { token, delivery, chars: token.length + JSON.stringify(delivery).length, live: true };
    let list = this.history.get(token);
    if (!list) {
      list = [];
      this.history.set(token, list);
    }
    list.push(kept);
    this.order.push(kept);
    this.count += 1;
    this.chars += kept.chars;
    if (list.length > this.limits.perToken) this.dropOldestOf(token);
    while (this.count > this.limits.total || this.chars > this.limits.totalChars) this.dropOldest();
    // The order still holds the messages passed over and those that left with their token's own
    // bound: sweep them out once they outnumber the kept ones.
    if (this.order.length > 2 * this.count + 1024) {
      this.order = this.order.slice(this.orderHead).filter((k) => k.live);
      this.orderHead = 0;
    }
  }

  /** Drops the token's oldest message (in sending order, its first). */
  private dropOldestOf(token: string): void {
    const list = this.history.get(token);
    const oldest = list?.shift();
    if (!list || !oldest) return;
    oldest.live = false;
    this.count -= 1;
    this.chars -= oldest.chars;
    if (list.length === 0) this.history.delete(token);
  }

  /** Drops the oldest message of all, which is also the oldest of its token. */
  private dropOldest(): void {
    while (this.orderHead < this.order.length) {
      const kept = this.order[this.orderHead] as Kept;
      this.orderHead += 1;
      if (kept.live) {
        this.dropOldestOf(kept.token);
        return;
      }
    }
  }
}
