/**
 * An error that keeps the error or detail it came from. `new Error(message, { cause })` is
 * newer than Chromium 92, which ignores the option and drops the cause; this class sets
 * `cause` itself, as the engines that know the option do: only when one is given, and not
 * enumerable.
 */
export class ErrorWithCause extends Error {
  declare readonly cause?: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    if (cause !== undefined) {
      Object.defineProperty(this, 'cause', { value: cause, writable: true, configurable: true });
    }
  }
}
