import { describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';

describe('CancelToken', () => {
  it('starts live, with a live signal and no reason', () => {
    const token = new CancelToken();
    expect(token.isCancelled).toBe(false);
    expect(token.reason).toBeNull();
    expect(token.signal.aborted).toBe(false);
  });

  it('stays cancelled and keeps the first reason', () => {
    const token = new CancelToken();
    let aborts = 0;
    token.signal.addEventListener('abort', () => {
      aborts += 1;
    });
    token.cancel('dispose');
    token.cancel('again');
    expect(token.isCancelled).toBe(true);
    expect(token.reason).toBe('dispose');
    expect(token.signal.aborted).toBe(true);
    expect(aborts).toBe(1);
  });

  it('records an empty reason when none is given', () => {
    const token = new CancelToken();
    token.cancel();
    expect(token.isCancelled).toBe(true);
    expect(token.reason).toBe('');
  });
});
