/*
 * Shows the back end's presets and lets the user put one in force, clear them all or read them
 * again. On mount the component loads the catalog and the scenarios in force together and moves
 * from loading to ready or unreachable. Every later action goes through one function, which runs
 * the change, reads the scenarios again and replaces only that part of the state. The child
 * components hold no state: they draw from the catalog and scenarios handed down and report clicks
 * through a callback.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type {
  BackendControl,
  PresetCatalog,
  PresetEntry,
  ScenariosInForce,
} from './backend_control';
import { groupPresets, presetsInForce, summarizeInForce } from './preset_groups';
import type { ScreenGroup } from './preset_groups';
import shell from './shell_app.module.css';
import styles from './scenario_area.module.css';

/**
 * The catalog and the scenarios exist only in the ready state, so the code must check the kind
 * before reading them. A failed change is not a kind of its own: it is kept apart in actionError,
 * so that the list stays on the page.
 */
type AreaState =
  | { kind: 'loading' }
  | { kind: 'unreachable'; message: string }
  | { kind: 'ready'; catalog: PresetCatalog; inForce: ScenariosInForce };

/**
 * A thrown value need not be an Error; anything else is turned into text so that the alert has
 * something to show.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface BackendScenariosProps {
  control: BackendControl;
}

/**
 * The back end's screen presets, screen by screen: a click puts one in force for every
 * later request, so the next opening of its screen shows that state.
 */
export function BackendScenarios({ control }: BackendScenariosProps) {
  const [state, setState] = useState<AreaState>({ kind: 'loading' });
  // True from the start of a change until its re-read has ended. It disables the preset, clear and
  // refresh buttons, so clicks cannot start overlapping changes.
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  // A ref and not state, because the async functions need the value at the moment they resume, not
  // the one captured by the render that started them.
  const mountedRef = useRef(true);

  // Memoized on the control because the effect below depends on it. A new function on each render
  // would start a new load after each render.
  const load = useCallback(async () => {
    try {
      // Both requests run at once and both must succeed; if either rejects, the area shows the
      // unreachable view with that error's message.
      const [catalog, inForce] = await Promise.all([control.presets(), control.scenariosInForce()]);
      if (mountedRef.current) setState({ kind: 'ready', catalog, inForce });
    } catch (error) {
      if (mountedRef.current) setState({ kind: 'unreachable', message: messageOf(error) });
    }
  }, [control]);

  useEffect(() => {
    // Set here as well as initially, because the cleanup also runs when the control changes.
    // Without this line the flag would stay false after that and the new load's answer would be
    // dropped.
    mountedRef.current = true;
    void load();
    return () => {
      mountedRef.current = false;
    };
  }, [load]);

  /** Runs one change on the back end, then shows the scenarios in force after it. */
  const change = async (action: () => Promise<void>) => {
    setBusy(true);
    // Removes the message of an earlier failure, so an alert on the page belongs to the latest
    // change.
    setActionError(null);
    try {
      await action();
      // Waits for the action first, so the answer includes its effect. Refresh passes an action
      // that does nothing and relies on this read alone.
      const inForce = await control.scenariosInForce();
      if (mountedRef.current) {
        // Updates from the current state and not from the captured one, keeping the catalog and
        // replacing the scenarios. Any kind other than ready is left as it is.
        setState((current) => (current.kind === 'ready' ? { ...current, inForce } : current));
      }
    } catch (error) {
      // Reached when the action or the re-read fails. The state is not touched, so the list from
      // before stays visible under the alert.
      if (mountedRef.current) setActionError(messageOf(error));
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  // The early returns come after all hooks, so every render calls the same hooks in the same
  // order.
  if (state.kind === 'loading') {
    return <p class={shell.muted}>Asking the back end at {control.backendUrl} for its presets…</p>;
  }
  if (state.kind === 'unreachable') {
    return (
      <div class={styles.area}>
        <p class={shell.error} role="alert" data-testid="scenario-unreachable">
          {state.message}
        </p>
        <button
          type="button"
          class={shell.secondaryButton}
          data-testid="scenario-retry"
          onClick={() => {
            // Goes back to loading first, which takes the old message and this button off the page
            // until the new answer arrives.
            setState({ kind: 'loading' });
            void load();
          }}
        >
          Try again
        </button>
      </div>
    );
  }

  // Ids of the presets that count as in force, worked out again on each render, so the pressed
  // buttons follow the scenarios last read.
  const applied = presetsInForce(state.catalog, state.inForce);
  return (
    <div class={styles.area}>
      <p class={shell.muted}>
        Pick a state, then open its screen: the next request of that screen gets it. Back end:{' '}
        {control.backendUrl}
      </p>
      <p class={shell.muted} data-testid="scenario-store-count">
        {state.catalog.storeCount.toLocaleString('en-US')} stores in the catalog (
        <code>npm start -- --stores N</code> serves N)
      </p>
      <InForce catalog={state.catalog} inForce={state.inForce} />
      <div class={shell.row}>
        <button
          type="button"
          class={shell.secondaryButton}
          data-testid="scenario-clear"
          disabled={busy || Object.keys(state.inForce).length === 0}
          onClick={() => void change(() => control.clearAll())}
        >
          Clear all
        </button>
        <button
          type="button"
          class={shell.secondaryButton}
          data-testid="scenario-refresh"
          disabled={busy}
          onClick={() => void change(() => Promise.resolve())}
        >
          Refresh
        </button>
      </div>
      {actionError !== null && (
        <p class={shell.error} role="alert">
          {actionError}
        </p>
      )}
      {groupPresets(state.catalog).map((group) => (
        <ScreenPresets
          key={group.id}
          group={group}
          applied={applied}
          busy={busy}
          onApply={(id) => void change(() => control.applyPreset(id))}
        />
      ))}
    </div>
  );
}

/**
 * Lists unscoped scenarios by key and gives only a number for token-scoped ones. A key that
 * matches several presets shows their labels joined by " = "; a key that matches none is described
 * as set by hand or from a file. With scoped entries alone, the "No scenario" text and the count
 * appear together.
 */
function InForce({ catalog, inForce }: { catalog: PresetCatalog; inForce: ScenariosInForce }) {
  const summary = summarizeInForce(catalog, inForce);
  return (
    <div data-testid="scenario-in-force">
      <h3 class={styles.subtitle}>In force</h3>
      {summary.unscoped.length === 0 ? (
        <p class={shell.muted}>No scenario: every request gets the normal answer.</p>
      ) : (
        <ul class={styles.inForceList}>
          {summary.unscoped.map(({ key, presetLabels }) => (
            <li key={key}>
              <code>{key}</code> —{' '}
              {presetLabels.length === 0
                ? 'a scenario set by hand or from a file'
                : presetLabels.join(' = ')}
            </li>
          ))}
        </ul>
      )}
      {summary.scopedCount > 0 && (
        <p class={shell.muted}>
          and {summary.scopedCount} scoped to an access token (set by browser tests)
        </p>
      )}
    </div>
  );
}

/** The hints of a topic's presets, each once, in order: most topics share one or have none. */
function distinctHints(presets: readonly PresetEntry[]): string[] {
  // A Set keeps the order of first insertion. Presets with the hints none, A, B, A give A and B.
  return [
    ...new Set(presets.flatMap((preset) => (preset.hint === undefined ? [] : [preset.hint]))),
  ];
}

interface ScreenPresetsProps {
  group: ScreenGroup;
  applied: ReadonlySet<string>;
  busy: boolean;
  onApply: (id: string) => void;
}

/**
 * Draws one screen as a section that starts open, with a button per preset under each topic. The
 * buttons are not toggles: clicking a pressed one applies the preset again, and leaving a state
 * takes another preset or "Clear all". The title drops an undefined hint before joining, so it has
 * no empty last line.
 */
function ScreenPresets({ group, applied, busy, onApply }: ScreenPresetsProps) {
  return (
    <details class={styles.screen} open>
      <summary class={styles.screenTitle}>
        {group.label} <span class={styles.route}>{group.route}</span>
      </summary>
      {group.topics.map(({ topic, presets }) => (
        <div key={topic} class={styles.topic} role="group" aria-label={`${group.label} ${topic}`}>
          <span class={shell.groupLabel}>{topic}</span>
          {distinctHints(presets).map((hint) => (
            <p key={hint} class={styles.hint} data-testid="scenario-hint">
              {hint}
            </p>
          ))}
          <div class={shell.row}>
            {presets.map((preset) => (
              <button
                key={preset.id}
                type="button"
                class={`${shell.chip} ${applied.has(preset.id) ? styles.applied : ''}`}
                data-testid={`scenario-preset-${preset.id}`}
                aria-pressed={applied.has(preset.id)}
                title={[`${preset.id}: ${preset.methods.join(', ')}`, preset.hint]
                  .filter((line) => line !== undefined)
                  .join('\n')}
                disabled={busy}
                onClick={() => {
                  onApply(preset.id);
                }}
              >
                {preset.label}
              </button>
            ))}
          </div>
        </div>
      ))}
    </details>
  );
}
