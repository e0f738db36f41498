import { beforeNextPaint } from './frame_batch';

/** One subscription: its own entry, so subscribing the same function twice gives two. */
interface Subscription {
  readonly listener: () => void;
}

/**
 * The base of the module's observable state: listeners are told when what it shows has
 * changed. Plain class, no UI inside; components read one through `useNotifier`.
 */
export class ChangeNotifier {
  private readonly subscriptions = new Set<Subscription>();
  private notifications = 0;
  private disposed = false;

  /**
   * Calls `listener` at every notification until the returned function is called. After
   * `dispose` nothing is added and the returned function does nothing.
   */
  subscribe(listener: () => void): () => void {
    const subscription: Subscription = { listener };
    if (!this.disposed) this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /**
   * Counts the notifications so far. A reader that draws again at every notification,
   * whatever changed, compares this instead of a value of its own.
   */
  get version(): number {
    return this.notifications;
  }

  get listenerCount(): number {
    return this.subscriptions.size;
  }

  /**
   * Calls every listener once, in the order they subscribed. One that unsubscribes while
   * the others are being called is not called any more.
   */
  protected notifyListeners(): void {
    this.notifications += 1;
    for (const subscription of [...this.subscriptions]) {
      if (this.subscriptions.has(subscription)) subscription.listener();
    }
  }

  /**
   * Notifies just before the next frame is painted, once however often it is asked for
   * until then: changes that come in separate tasks of one frame (two answers) are drawn
   * in one redraw, and no later than that frame.
   */
  protected notifyListenersBeforePaint(): void {
    beforeNextPaint(this.notifyNow);
  }

  private readonly notifyNow = (): void => {
    this.notifyListeners();
  };

  dispose(): void {
    this.disposed = true;
    this.subscriptions.clear();
  }
}
