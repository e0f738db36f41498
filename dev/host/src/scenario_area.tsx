import type { ComponentChildren } from 'preact';
import styles from './shell_app.module.css';

/**
 * Where the local back end's scenarios are chosen. The shell's start passes in the back
 * end's screen presets (`BackendScenarios`); a shell built without them says so.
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
