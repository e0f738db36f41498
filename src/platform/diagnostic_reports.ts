import { consolePrint } from './diagnostics';
import type { DiagnosticSender } from './diagnostic_sender';
import type { DiagnosticMessage } from './host_bridge/messages';

/**
 * What the sender reads of a failed request: the request manager's transport error. The
 * names are the request manager's; the type check holds the two together.
 */
export interface RequestFailure {
  kind: 'response' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'other';
  responseCause: 'socket' | 'http' | 'format' | null;
  status: number | null;
}

/**
 * A failure as the module's pieces report it, with the error itself: the sender makes a
 * diagnostic of it (docs/host-bridge.md). An answer's error is either a conversion error,
 * which names its `record` and `key`, or any other error that stopped the conversion.
 */
export type Failure =
  | { kind: 'engine'; userAgent: string }
  | { kind: 'error' | 'rejection'; error: unknown }
  | { kind: 'pageLoad'; route: string; error: unknown }
  | { kind: 'transport'; source: string; error: RequestFailure }
  | { kind: 'answer'; source: string; error: unknown }
  | { kind: 'answer'; source: string; failure: 'empty' };

/** Where the request manager and the page loader report what failed. */
export interface FailureReports {
  report(failure: Failure): void;
}

/**
 * Collects the module's failures for the host, and reports the uncaught errors and
 * unhandled rejections of `win`; `route` names the module route on top. The start-up code
 * only queues them: what makes and limits the messages (`diagnostic_sender.ts`) loads with
 * the first report, and `main` makes that report (the engine's) once the first frame has
 * painted, so the code is in before most failures happen. Reports keep their order; if the
 * code cannot load, they are lost, with a line on the console: each only tells what the
 * merchant was already shown, or what nobody could show.
 */
export function diagnosticReports(
  win: Window,
  send: (message: DiagnosticMessage) => void,
  route: () => string | null,
): FailureReports {
  let sender: Promise<DiagnosticSender> | undefined;
  const report = (failure: Failure): void => {
    const shown = route();
    sender ??= import('./diagnostic_sender').then((module) => module.diagnosticSender(send));
    sender.then(
      (reports) => {
        reports.report(failure, shown);
      },
      () => {
        consolePrint('Diagnostics: a report is lost: its code did not load.');
      },
    );
  };
  win.addEventListener('error', (event) => {
    report({ kind: 'error', error: event.error ?? event.message });
  });
  win.addEventListener('unhandledrejection', (event) => {
    report({ kind: 'rejection', error: event.reason });
  });
  return { report };
}
