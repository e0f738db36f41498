import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

/** A notifier whose change the test triggers. */
class Changing extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier.subscribe', () => {
  it('calls the listener at every change until its unsubscribe is called', () => {
    const notifier = new Changing();
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    notifier.change();
    notifier.change();
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    notifier.change();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(notifier.listenerCount).toBe(0);
  });

  it('calls the listeners in the order they subscribed', () => {
    const notifier = new Changing();
    const calls: string[] = [];
    notifier.subscribe(() => calls.push('first'));
    notifier.subscribe(() => calls.push('second'));
    notifier.change();
    expect(calls).toEqual(['first', 'second']);
  });

  it('keeps two subscriptions of one function apart: each unsubscribe ends only its own', () => {
    const notifier = new Changing();
    const listener = vi.fn();
    const first = notifier.subscribe(listener);
    notifier.subscribe(listener);
    expect(notifier.listenerCount).toBe(2);
    first();
    first();
    notifier.change();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.listenerCount).toBe(1);
  });

  it('does not call a listener that another one unsubscribed during the same change', () => {
    const notifier = new Changing();
    const later = vi.fn();
    let unsubscribeLater = (): void => undefined;
    notifier.subscribe(() => {
      unsubscribeLater();
    });
    unsubscribeLater = notifier.subscribe(later);
    notifier.change();
    expect(later).not.toHaveBeenCalled();
  });

  it('counts the changes in its version', () => {
    const notifier = new Changing();
    expect(notifier.version).toBe(0);
    notifier.change();
    notifier.change();
    expect(notifier.version).toBe(2);
  });

  it('takes no listener once disposed, and its unsubscribe is harmless', () => {
    const notifier = new Changing();
    const before = vi.fn();
    notifier.subscribe(before);
    notifier.dispose();
    const after = vi.fn();
    const unsubscribe = notifier.subscribe(after);
    notifier.change();
    unsubscribe();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(notifier.listenerCount).toBe(0);
  });
});
