import type { LogEntry } from './host_shell';
import { headline, Payload } from './host_log';
import styles from './shell_app.module.css';

type ResultEntry = Extract<LogEntry, { kind: 'result' | 'returned' }>;

function isResult(entry: LogEntry): entry is ResultEntry {
  return entry.kind === 'result' || entry.kind === 'returned';
}

/**
 * The newest result the host handed on or received, kept in view beside the phone: a store
 * selection's confirm, say, closes its page, and this is where its choice shows.
 */
export function LastResult({ entries }: { entries: readonly LogEntry[] }) {
  const last = entries.find(isResult);
  return (
    <section
      class={`${styles.panel} ${styles.lastResult}`}
      data-testid="last-result"
      aria-labelledby="last-result-title"
    >
      <h2 id="last-result-title" class={styles.panelTitle}>
        Last result
      </h2>
      {last === undefined ? (
        <p class={styles.muted}>No page has closed yet.</p>
      ) : (
        <>
          <p class={styles.logHeadline}>
            <span class={styles.logNumber}>#{last.entryId}</span> {headline(last)}
          </p>
          <Payload entry={last} />
        </>
      )}
    </section>
  );
}
