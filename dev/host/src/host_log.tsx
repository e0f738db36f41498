import type { ClosedBy, LogEntry } from './host_shell';
import { formatJson } from './json_text';
import styles from './shell_app.module.css';

const entryClass: Record<LogEntry['kind'], string | undefined> = {
  openedModule: styles.logOpened,
  openedNative: styles.logOpened,
  result: styles.logResult,
  returned: styles.logResult,
  ignored: styles.logIgnored,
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
  }
}

function idLine(entry: LogEntry): string {
  switch (entry.kind) {
    case 'openedNative':
      return `request ${entry.requestId}`;
    case 'openedModule':
    case 'result':
    case 'ignored':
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
  }
}

/** What the host saw, newest first: pages opened with their arguments, results handed back. */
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
