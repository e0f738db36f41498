import type { ClosedBy, LogEntry } from './host_shell';
import { formatJson } from './json_text';
import styles from './shell_app.module.css';

const entryClass: Record<LogEntry['kind'], string | undefined> = {
  openedModule: styles.logOpened,
  openedNative: styles.logOpened,
  result: styles.logResult,
  returned: styles.logResult,
  ignored: styles.logIgnored,
  diagnostic: styles.logDiagnostic,
};

const closedByText: Record<ClosedBy, string> = {
  module: 'closed by the module',
  host: 'closed on the host page',
  systemBack: 'closed by system back',
};

export function headline(entry: LogEntry): string {
  switch (entry.kind) {
    case 'openedModule':
      return `Opened module page ${entry.route}`;
    case 'openedNative':
      return `Opened host page ${entry.route} for ${entry.openerRoute}`;
    case 'result':
      return `${entry.route} returned to the host (${closedByText[entry.closedBy]})`;
    case 'returned':
      return `${entry.route} returned to ${entry.openerRoute} (${closedByText[entry.closedBy]})`;
    case 'ignored':
      return `Ignored a message from ${entry.route}: ${entry.reason}`;
    case 'diagnostic':
      return `Diagnostic from ${entry.route}: ${diagnosticSummary(entry.report)}`;
  }
}

/** A diagnostic in a few words: its kind, and what failed where there is more than that. */
function diagnosticSummary(report: Record<string, unknown>): string {
  const words = [report.kind, report.failure, report.status, report.record, report.field];
  return words.filter((word) => typeof word === 'string' || typeof word === 'number').join(' ');
}

/** A diagnostic's own fields: the channel and type say nothing a reader needs. */
function diagnosticFields(report: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(report).filter(([key]) => key !== 'channel' && key !== 'type'),
  );
}

function idLine(entry: LogEntry): string {
  switch (entry.kind) {
    case 'openedNative':
      return `request ${entry.requestId}`;
    case 'openedModule':
    case 'result':
    case 'ignored':
    case 'diagnostic':
      return `unique id ${entry.uniqueId}`;
    case 'returned':
      return entry.delivered
        ? `request ${entry.requestId}`
        : `request ${entry.requestId} · not delivered: the module page that asked is closed`;
  }
}

export function Payload({ entry }: { entry: LogEntry }) {
  switch (entry.kind) {
    case 'openedModule':
    case 'openedNative':
      return entry.arguments === null ? (
        <p class={styles.muted}>no arguments</p>
      ) : (
        <pre class={styles.json}>{formatJson(entry.arguments)}</pre>
      );
    case 'result':
    case 'returned':
      return entry.hasResult ? (
        <pre class={styles.json}>{formatJson(entry.result)}</pre>
      ) : (
        <p class={styles.muted}>no result</p>
      );
    case 'ignored':
      return <pre class={styles.json}>{formatJson(entry.data)}</pre>;
    case 'diagnostic':
      return <pre class={styles.json}>{formatJson(diagnosticFields(entry.report))}</pre>;
  }
}

/**
 * What the host saw, newest first: pages opened with their arguments, results handed back,
 * and the module's diagnostics, marked apart from the results.
 */
export function HostLog({
  entries,
  onClear,
}: {
  entries: readonly LogEntry[];
  onClear: () => void;
}) {
  return (
    <section class={`${styles.panel} ${styles.logPanel}`} aria-labelledby="log-title">
      <div class={styles.row}>
        <h2 id="log-title" class={styles.panelTitle}>
          Host log
        </h2>
        <button
          type="button"
          class={styles.secondaryButton}
          data-testid="host-log-clear"
          disabled={entries.length === 0}
          onClick={onClear}
        >
          Clear
        </button>
      </div>
      {entries.length === 0 && <p class={styles.muted}>Nothing yet.</p>}
      <ol class={styles.log} data-testid="host-log">
        {entries.map((entry) => (
          <li
            key={entry.entryId}
            class={`${styles.logEntry} ${entryClass[entry.kind] ?? ''}`}
            data-testid="host-log-entry"
            data-kind={entry.kind}
            data-route={entry.route}
          >
            <p class={styles.logHeadline}>
              <span class={styles.logNumber}>#{entry.entryId}</span> {headline(entry)}
            </p>
            <p class={styles.logId}>{idLine(entry)}</p>
            <Payload entry={entry} />
          </li>
        ))}
      </ol>
    </section>
  );
}
