import { useState } from 'preact/hooks';
import type { RouteArguments } from '../../../src/platform/host_bridge/messages';
import { formatJson, parseArgumentsText, withArgument } from './json_text';
import {
  defaultArgumentsFor,
  entryRoutes,
  environmentChoices,
  isEntryRoute,
  storeSelectionPresets,
  type EntryRoute,
} from './launch_presets';
import type { HostShell, ModuleLoad } from './host_shell';
import styles from './shell_app.module.css';

interface LauncherProps {
  /** Address of the shell's own sample web page, the default "linkUrl". */
  webPageUrl: string;
  onOpen: (route: EntryRoute, args: RouteArguments | null, load: ModuleLoad) => void;
  /** Whether the top host page is a module page that is ready to be handed a new route. */
  canReuse: boolean;
  /** Opens the route in the top host page's WebView instead of a new one. */
  onReuse: (route: EntryRoute, args: RouteArguments | null) => void;
}

/**
 * Opens an entry route of the module in a new host page, or in the WebView of the top one,
 * with an editable arguments map.
 */
export function Launcher({ webPageUrl, onOpen, canReuse, onReuse }: LauncherProps) {
  const [route, setRoute] = useState<EntryRoute>('/mainPage');
  const [argumentsText, setArgumentsText] = useState(() =>
    formatJson(defaultArgumentsFor('/mainPage', webPageUrl)),
  );
  const [withoutArguments, setWithoutArguments] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // How a new host page loads the module: the address's fragment, and a held openRoute.
  const [fragment, setFragment] = useState('');
  const [holdOpenRoute, setHoldOpenRoute] = useState(false);

  const parsed = parseArgumentsText(argumentsText);
  const environment =
    parsed.ok && typeof parsed.value.environment === 'string' ? parsed.value.environment : '';

  const editArguments = (text: string) => {
    setArgumentsText(text);
    setError(null);
  };

  const setKey = (key: string, value: unknown) => {
    const next = withArgument(argumentsText, key, value);
    if (next.ok) editArguments(next.value);
    else setError(next.error);
  };

  const chooseRoute = (value: string) => {
    if (!isEntryRoute(value)) return;
    setRoute(value);
    setWithoutArguments(false);
    editArguments(formatJson(defaultArgumentsFor(value, webPageUrl)));
  };

  const openWith = (handler: LauncherProps['onOpen']) => {
    const load: ModuleLoad = { fragment, holdOpenRoute };
    if (withoutArguments) {
      handler(route, null, load);
      return;
    }
    if (!parsed.ok) {
      setError(parsed.error);
      return;
    }
    handler(route, parsed.value, load);
  };

  return (
    <section class={styles.panel} aria-labelledby="launcher-title">
      <h2 id="launcher-title" class={styles.panelTitle}>
        Open a module route
      </h2>
      <div class={styles.row}>
        <label class={styles.field}>
          Route
          <select
            data-testid="launcher-route"
            value={route}
            onChange={(event) => {
              chooseRoute(event.currentTarget.value);
            }}
          >
            {entryRoutes.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label class={styles.field}>
          environment
          <select
            data-testid="launcher-environment"
            value={environment}
            disabled={withoutArguments}
            onChange={(event) => {
              setKey('environment', event.currentTarget.value);
            }}
          >
            <option value="" disabled>
              (not set)
            </option>
            {environmentChoices.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      {route === '/storeSelect' && (
        <div class={styles.row} role="group" aria-label="jsonString presets">
          <span class={styles.groupLabel}>jsonString</span>
          {storeSelectionPresets.map((preset) => (
            <button
              key={preset.key}
              type="button"
              class={styles.chip}
              data-testid={`launcher-store-preset-${preset.key}`}
              disabled={withoutArguments}
              onClick={() => {
                setKey('jsonString', preset.jsonString ?? undefined);
              }}
            >
              {preset.label}
            </button>
          ))}
        </div>
      )}
      <label class={styles.check}>
        <input
          type="checkbox"
          data-testid="launcher-no-arguments"
          checked={withoutArguments}
          onChange={(event) => {
            setWithoutArguments(event.currentTarget.checked);
            setError(null);
          }}
        />
        Open without arguments (null)
      </label>
      <label class={styles.field}>
        Arguments (JSON object)
        <textarea
          class={styles.argumentsText}
          data-testid="launcher-arguments"
          rows={10}
          spellcheck={false}
          disabled={withoutArguments}
          value={argumentsText}
          onInput={(event) => {
            editArguments(event.currentTarget.value);
          }}
        />
      </label>
      <div class={styles.row}>
        <label class={styles.field}>
          Address fragment (after #)
          <input
            type="text"
            data-testid="launcher-fragment"
            placeholder="none"
            spellcheck={false}
            value={fragment}
            onInput={(event) => {
              setFragment(event.currentTarget.value);
            }}
          />
        </label>
        <button
          type="button"
          class={styles.chip}
          data-testid="launcher-name-route"
          title="Names the route in the address, so the module draws its page before openRoute"
          onClick={() => {
            setFragment(`route=${route}`);
          }}
        >
          Name the route
        </button>
      </div>
      <label class={styles.check}>
        <input
          type="checkbox"
          data-testid="launcher-hold-open-route"
          checked={holdOpenRoute}
          onChange={(event) => {
            setHoldOpenRoute(event.currentTarget.checked);
          }}
        />
        Hold openRoute after ready (a new host page)
      </label>
      {error && (
        <p class={styles.error} role="alert">
          {error}
        </p>
      )}
      <div class={styles.row}>
        <button
          type="button"
          class={styles.primaryButton}
          data-testid="launcher-open"
          onClick={() => {
            openWith(onOpen);
          }}
        >
          Open
        </button>
        <button
          type="button"
          class={styles.secondaryButton}
          data-testid="launcher-reuse"
          title="Sends the route to the module already loaded in the top host page, as a host that reuses a warm WebView does"
          disabled={!canReuse}
          onClick={() => {
            openWith(onReuse);
          }}
        >
          Open in the top WebView
        </button>
      </div>
    </section>
  );
}

/** Sends the top host page's held `openRoute`; shown while one is held. */
export function HeldOpenRoute({ shell }: { shell: HostShell }) {
  const top = shell.topPage;
  if (top?.kind !== 'module' || !top.openRouteHeld) return null;
  return (
    <section class={styles.panel} aria-label="Held openRoute">
      <button
        type="button"
        class={styles.primaryButton}
        data-testid="host-send-open-route"
        onClick={() => {
          shell.sendHeldOpenRoute(top.pageId);
        }}
      >
        Send openRoute {top.route}
      </button>
    </section>
  );
}
