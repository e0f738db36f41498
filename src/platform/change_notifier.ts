/**
 * The base of the module's observable state holders: listeners are told when what the
 * holder shows has changed. Plain class, no UI inside; components subscribe through
 * `useHolder` (holder_registry).
 */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  addListener(listener: () => void): void {
    if (this.#disposed) return;
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Calls every listener once, in the order they were added. */
  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
