import { describe, expect, it } from 'vitest';
import { ErrorWithCause } from './error_with_cause';

describe('ErrorWithCause', () => {
  it('keeps its cause as an own property that is not enumerated, like the engines’ own', () => {
    const underlying = new TypeError('Failed to fetch');
    const error = new ErrorWithCause('transport error', underlying);
    expect(error.cause).toBe(underlying);
    expect(Object.getOwnPropertyDescriptor(error, 'cause')).toEqual({
      value: underlying,
      writable: true,
      enumerable: false,
      configurable: true,
    });
    expect(Object.keys(error)).not.toContain('cause');
  });

  it('has no cause when none is given', () => {
    expect('cause' in new ErrorWithCause('no answer')).toBe(false);
  });
});
