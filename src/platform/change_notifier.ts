/** One subscription: its own entry, so subscribing the same function twice gives two. */
interface Subscription {
  readonly listener: () => void;
}

/**
 * The base of the module's observable state: listeners are told when what it shows has
 * changed. Plain class, no UI inside; components read one through `useNotifier`.
 */
export class ChangeNotifier {
  readonly #subscriptions = new Set<Subscription>();
  #version = 0;
  #disposed = false;

  /**
   * Calls `listener` at every notification until the returned function is called. After
   * `dispose` nothing is added and the returned function does nothing.
   */
  subscribe(listener: () => void): () => void {
    const subscription: Subscription = { listener };
    if (!this.#disposed) this.#subscriptions.add(subscription);
    return () => {
      this.#subscriptions.delete(subscription);
    };
  }

  /**
   * Counts the notifications so far. A reader that draws again at every notification,
   * whatever changed, compares this instead of a value of its own.
   */
  get version(): number {
    return this.#version;
  }

  get listenerCount(): number {
    return this.#subscriptions.size;
  }

  /**
   * Calls every listener once, in the order they subscribed. One that unsubscribes while
   * the others are being called is not called any more.
   */
  protected notifyListeners(): void {
    this.#version += 1;
    for (const subscription of [...this.#subscriptions]) {
      if (this.#subscriptions.has(subscription)) subscription.listener();
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#subscriptions.clear();
  }
}
