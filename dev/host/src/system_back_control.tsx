import type { HostShell } from './host_shell';
import styles from './shell_app.module.css';

/** Plays the phone's back gesture on the top host page. */
export function SystemBackControl({ shell }: { shell: HostShell }) {
  const top = shell.topPage;
  return (
    <section class={styles.panel} aria-labelledby="system-back-title">
      <h2 id="system-back-title" class={styles.panelTitle}>
        Phone
      </h2>
      <div class={styles.row}>
        <button
          type="button"
          class={styles.secondaryButton}
          data-testid="system-back"
          disabled={!top}
          onClick={() => {
            shell.systemBack();
          }}
        >
          ◀ System back
        </button>
        <span class={styles.muted}>
          {top
            ? `Closes ${top.route} without a result (${String(shell.pages.length)} host page${shell.pages.length === 1 ? '' : 's'} open)`
            : 'No host page is open.'}
        </span>
      </div>
    </section>
  );
}
