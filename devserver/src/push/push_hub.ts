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

const KEPT_PER_TOKEN = 200;

/** Builds the data map of a push message from a record's JSON object and its type name. */
export function pushDataFor(typeName: string, recordJson: Record<string, unknown>): Record<string, string> {
  const data: Record<string, string> = { type: JSON.stringify(typeName) };
  for (const [key, value] of Object.entries(recordJson)) {
    if (value !== undefined) data[key] = JSON.stringify(value);
  }
  return data;
}

export class PushHub {
  private readonly listeners = new Map<string, Set<PushListener>>();
  private readonly history = new Map<string, PushDelivery[]>();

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
    const kept = this.history.get(token) ?? [];
    kept.push(delivery);
    if (kept.length > KEPT_PER_TOKEN) kept.splice(0, kept.length - KEPT_PER_TOKEN);
    this.history.set(token, kept);
    for (const listener of [...(this.listeners.get(token) ?? [])]) {
      try {
        listener(delivery);
      } catch {
        // A broken stream must not stop delivery to the others.
      }
    }
  }

  sent(token: string): readonly PushDelivery[] {
    return this.history.get(token) ?? [];
  }

  /** Tokens with an open stream right now. */
  connectedTokens(): string[] {
    return [...this.listeners.keys()];
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }
}
