import type { ComponentChildren } from 'preact';
import styles from './shell_app.module.css';

/**
 * Where the local back end's named scenarios are chosen. The back end offers none to the
 * shell yet; a later change passes its controls in as children.
 */
export function ScenarioArea({ children }: { children?: ComponentChildren }) {
  return (
    <section class={styles.panel} data-testid="scenario-area" aria-labelledby="scenario-title">
      <h2 id="scenario-title" class={styles.panelTitle}>
        Back-end scenarios
      </h2>
      {children ?? <p class={styles.muted}>None.</p>}
    </section>
  );
}
