// How a stored message reaches the live streams. One instance needs nothing but this process's
// listeners; several instances behind a load balancer put a broker behind the same interface
// (server/README.md, "Live message stream"), and nothing else changes.
/** A message as stored (its body may hold `{base}` links, completed per reader). */
export interface StoredMessage {
  id: number;
  merchantId: number;
  msgType: number;
  message: string;
  body: string;
  createTime: number;
}

export type MessageListener = (message: StoredMessage) => void;

export interface MessagePublisher {
  /** Hands a message just stored for this merchant to every subscriber of the merchant. */
  publish(merchantId: number, message: StoredMessage): void;
  /** Listens to one merchant's messages until the returned function is called. */
  subscribe(merchantId: number, listener: MessageListener): () => void;
}

/** Subscribers of this process only: enough for one instance of the backend. */
export class InProcessPublisher implements MessagePublisher {
  private readonly listeners = new Map<number, Set<MessageListener>>();

  publish(merchantId: number, message: StoredMessage): void {
    const set = this.listeners.get(merchantId);
    if (!set) return;
    // A listener that unsubscribes while the message is handed round must not skip its neighbour.
    for (const listener of [...set]) {
      try {
        listener(message);
      } catch {
        // one broken listener must not keep the message from the others
      }
    }
  }

  subscribe(merchantId: number, listener: MessageListener): () => void {
    let set = this.listeners.get(merchantId);
    if (!set) {
      set = new Set();
      this.listeners.set(merchantId, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(merchantId);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(merchantId);
    };
  }

  /** Merchants with at least one subscriber (tests look at it to see nothing is left behind). */
  get merchants(): number {
    return this.listeners.size;
  }
}
