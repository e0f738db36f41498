/**
 * The control operations on screen presets: `GET /__control/presets` lists them, screen by
 * screen, with the scenarios each one sets (so a tool can tell which are in force), and
 * `PUT /__control/presets/<id>` sets a preset's scenarios, under `?token=T` for one access
 * token only, exactly as if each had been put one by one.
 */
import { screenPresets } from './data/presets';
import { presetScreens } from './data/screen_preset';
import type { PresetScreenId, ScreenPreset } from './data/screen_preset';
import { defaultStoreCount } from './data/stores';
import { scopedKey } from './scenario_scope';
import type { Scenario, ScenarioKey } from './types';

export interface PresetListing {
  /** The size of the store catalog, which `npm start -- --stores N` sets. */
  storeCount: number;
  screens: { id: PresetScreenId; label: string; route: string }[];
  presets: {
    id: string;
    screen: PresetScreenId;
    topic: string;
    label: string;
    hint?: string;
    /** The scenario keys it sets. */
    methods: ScenarioKey[];
    scenarios: Record<ScenarioKey, Scenario>;
  }[];
}

export interface PresetReply {
  status: number;
  body: unknown;
}

export const presetsPath = 'presets';
const presetPathPrefix = `${presetsPath}/`;

/** Whether a control path (after "/__control/") names the presets or one of them. */
export function isPresetPath(rest: string): boolean {
  return rest === presetsPath || rest.startsWith(presetPathPrefix);
}

export function presetListing(presets: readonly ScreenPreset[], storeCount: number): PresetListing {
  return {
    storeCount,
    screens: presetScreens.map(({ id, label, route }) => ({ id, label, route })),
    presets: presets.map(({ id, screen, topic, label, hint, scenarios }) => ({
      id,
      screen,
      topic,
      label,
      ...(hint === undefined ? {} : { hint }),
      methods: Object.keys(scenarios),
      scenarios,
    })),
  };
}

function applyPreset(
  scenarios: Map<ScenarioKey, Scenario>,
  preset: ScreenPreset,
  token: string | null,
): void {
  for (const [key, scenario] of Object.entries(preset.scenarios)) {
    scenarios.set(scopedKey(key, token), structuredClone(scenario));
  }
}

/**
 * Answers a preset operation. `rest` is the path after "/__control/"; `storeCount` is the
 * catalog size the presets' store totals are made for.
 */
export function presetControl(
  method: string,
  rest: string,
  token: string | null,
  scenarios: Map<ScenarioKey, Scenario>,
  storeCount: number = defaultStoreCount,
): PresetReply {
  const presets = screenPresets(storeCount);
  if (rest === presetsPath) {
    if (method !== 'GET') return { status: 405, body: { error: `${method} is not allowed here` } };
    return { status: 200, body: presetListing(presets, storeCount) };
  }
  // Throws URIError on a broken escape, which the control endpoint answers with 400.
  const id = decodeURIComponent(rest.slice(presetPathPrefix.length));
  if (method !== 'PUT') return { status: 405, body: { error: `${method} is not allowed here` } };
  const preset = presets.find((candidate) => candidate.id === id);
  if (preset === undefined) return { status: 404, body: { error: `no preset "${id}"` } };
  applyPreset(scenarios, preset, token);
  return { status: 200, body: { id: preset.id, scenarios: preset.scenarios } };
}
