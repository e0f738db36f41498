/**
 * The shell's client of the local back end's control endpoint: the screen presets it
 * offers, the scenarios in force, applying a preset and clearing every scenario. Presets
 * are applied without a token, so they reach the next opening of any screen.
 */

import { ErrorWithCause } from '../../../src/platform/error_with_cause';

export interface PresetScreen {
  id: string;
  label: string;
  route: string;
}

export interface PresetEntry {
  id: string;
  screen: string;
  topic: string;
  label: string;
  /** How to see the state, when opening its screen with the usual arguments does not show it. */
  hint?: string;
  methods: string[];
  scenarios: Record<string, unknown>;
}

export interface PresetCatalog {
  /** How many stores the back end's catalog holds. */
  storeCount: number;
  screens: PresetScreen[];
  presets: PresetEntry[];
}

/** The scenarios in force, by scenario key (scoped keys included). */
export type ScenariosInForce = Record<string, unknown>;

export type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The back end could not be reached, or answered with something the shell cannot use. */
export class BackendControlError extends ErrorWithCause {
  override name = 'BackendControlError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isScreen(value: unknown): value is PresetScreen {
  return isRecord(value) && isText(value.id) && isText(value.label) && isText(value.route);
}

function isPreset(value: unknown): value is PresetEntry {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.screen) &&
    isText(value.topic) &&
    isText(value.label) &&
    (value.hint === undefined || isText(value.hint)) &&
    Array.isArray(value.methods) &&
    value.methods.every(isText) &&
    isRecord(value.scenarios)
  );
}

export function parsePresetCatalog(value: unknown): PresetCatalog {
  if (
    !isRecord(value) ||
    typeof value.storeCount !== 'number' ||
    !Array.isArray(value.screens) ||
    !value.screens.every(isScreen) ||
    !Array.isArray(value.presets) ||
    !value.presets.every(isPreset)
  ) {
    throw new BackendControlError('the preset list is not in the expected form');
  }
  return { storeCount: value.storeCount, screens: value.screens, presets: value.presets };
}

export class BackendControl {
  readonly backendUrl: string;
  readonly #fetch: Fetch;

  constructor(backendUrl: string, fetch: Fetch) {
    this.backendUrl = backendUrl;
    this.#fetch = fetch;
  }

  async presets(): Promise<PresetCatalog> {
    return parsePresetCatalog(await this.#json('presets'));
  }

  async scenariosInForce(): Promise<ScenariosInForce> {
    const value = await this.#json('scenarios');
    if (!isRecord(value)) throw new BackendControlError('the scenario list is not an object');
    return value;
  }

  async applyPreset(id: string): Promise<void> {
    await this.#send(`presets/${encodeURIComponent(id)}`, 'PUT');
  }

  /** Clears every scenario, those of browser tests scoped to their tokens included. */
  async clearAll(): Promise<void> {
    await this.#send('scenarios', 'DELETE');
  }

  async #json(path: string): Promise<unknown> {
    const response = await this.#send(path, 'GET');
    try {
      return (await response.json()) as unknown;
    } catch (error) {
      throw new BackendControlError(`${this.#address(path)} did not answer with JSON`, error);
    }
  }

  async #send(path: string, method: string): Promise<Response> {
    const address = this.#address(path);
    let response: Response;
    try {
      response = await this.#fetch(address, { method });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BackendControlError(
        `The local back end at ${this.backendUrl} is not reachable (${reason}). ` +
          'Start it with `npm run backend`.',
        error,
      );
    }
    if (!response.ok) {
      throw new BackendControlError(
        `${method} ${address} answered ${response.status}: ${await errorText(response)}`,
      );
    }
    return response;
  }

  #address(path: string): string {
    return `${this.backendUrl.replace(/\/+$/, '')}/__control/${path}`;
  }
}

/** The control endpoint's own reason ({"error": "…"}), or the body as it came. */
async function errorText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const value = JSON.parse(text) as unknown;
    if (isRecord(value) && isText(value.error)) return value.error;
  } catch {
    // Not JSON: the text itself is the reason.
  }
  return text === '' ? '(no reason given)' : text;
}
