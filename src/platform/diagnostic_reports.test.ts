import { describe, expect, it, vi } from 'vitest';
import { diagnosticReports } from './diagnostic_reports';
import type { DiagnosticMessage } from './host_bridge/messages';

describe('diagnosticReports', () => {
  it("sends the window's uncaught errors and rejections, in order, with the route of the moment", async () => {
    const sent: DiagnosticMessage[] = [];
    let route: string | null = '/mainPage';
    diagnosticReports(
      window,
      (message) => sent.push(message),
      () => route,
    );

    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is not a function') }));
    route = '/userInfo';
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', {
        promise: Promise.resolve(),
        reason: new RangeError('too deep'),
      }),
    );
    // A cross-origin script's error comes without the error itself: its message is all.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));

    await vi.waitFor(() => {
      expect(sent).toHaveLength(3);
    });
    expect(
      sent.map(({ kind, route: on, ...rest }) => [kind, on, 'error' in rest ? rest.error : null]),
    ).toEqual([
      ['error', '/mainPage', { name: 'TypeError', message: 'x is not a function', stack: [] }],
      ['rejection', '/userInfo', { name: 'RangeError', message: 'too deep', stack: [] }],
      ['error', '/userInfo', { name: 'string', message: 'Script error.', stack: [] }],
    ]);
  });
});
