import type { HostShell } from './host_shell';
import styles from './shell_app.module.css';

/**
 * The phone's back button, as a host that hands it to the module (`goBack`) plays it; the
 * host's own close, as a host that does not; and a pause in the host's pop animation.
 */
export function SystemBackControl({ shell }: { shell: HostShell }) {
  const top = shell.topPage;
  const held = shell.closingPages.at(-1);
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
            ? top.kind === 'module'
              ? `Asks ${top.route} to go back one page (goBack)`
              : `Closes ${top.route} without a result`
            : 'No host page is open.'}
        </span>
      </div>
      <div class={styles.row}>
        <button
          type="button"
          class={styles.secondaryButton}
          data-testid="host-close"
          disabled={!top}
          onClick={() => {
            shell.closeTopPage();
          }}
        >
          Close host page
        </button>
        <span class={styles.muted}>
          {top
            ? `Closes ${top.route} at once, without a result (${String(shell.pages.length)} host page${shell.pages.length === 1 ? '' : 's'} open)`
            : 'No host page is open.'}
        </span>
      </div>
      <div class={styles.row}>
        <label class={styles.check}>
          <input
            type="checkbox"
            data-testid="hold-closing"
            checked={shell.holdClosing}
            onChange={(event) => {
              shell.setHoldClosing(event.currentTarget.checked);
            }}
          />
          Pause the pop of a module page that closes itself
        </label>
        <button
          type="button"
          class={styles.secondaryButton}
          data-testid="finish-closing"
          disabled={!held}
          onClick={() => {
            if (held) shell.finishClosing(held.pageId);
          }}
        >
          Finish closing
        </button>
      </div>
    </section>
  );
}
