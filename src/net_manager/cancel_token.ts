/**
 * The cancellation token a screen makes when it opens and passes to every request it
 * makes. Cancelling it (a closing screen gives the reason "dispose") ends the requests in
 * flight that carry it; once cancelled it stays so, and a request started with it ends at
 * once as cancelled.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** Why the token was cancelled; null while it is not. */
  get reason(): string | null {
    return this.cancelReason;
  }

  /** Aborts when the token is cancelled, for the transport to listen to. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Cancels the token; a later call changes nothing and keeps the first reason. */
  cancel(reason = ''): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort();
  }
}
