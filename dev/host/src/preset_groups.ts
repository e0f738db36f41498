/**
 * How the scenario area arranges the back end's presets: screen by screen, then by the
 * section of the screen, and which of them are in force right now.
 */
import type { PresetCatalog, PresetEntry, ScenariosInForce } from './backend_control';

export interface TopicGroup {
  topic: string;
  presets: PresetEntry[];
}

export interface ScreenGroup {
  id: string;
  label: string;
  route: string;
  topics: TopicGroup[];
}

/** Screens in the catalog's order; a preset of a screen the catalog does not name goes last. */
export function groupPresets(catalog: PresetCatalog): ScreenGroup[] {
  const groups = new Map<string, ScreenGroup>(
    catalog.screens.map((screen) => [screen.id, { ...screen, topics: [] }]),
  );
  for (const preset of catalog.presets) {
    let group = groups.get(preset.screen);
    if (group === undefined) {
      group = { id: preset.screen, label: preset.screen, route: '', topics: [] };
      groups.set(preset.screen, group);
    }
    let topic = group.topics.find((candidate) => candidate.topic === preset.topic);
    if (topic === undefined) {
      topic = { topic: preset.topic, presets: [] };
      group.topics.push(topic);
    }
    topic.presets.push(preset);
  }
  return [...groups.values()].filter((group) => group.topics.length > 0);
}

/** JSON text with the members of every object sorted, so equal values give equal texts. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, member]) => `${JSON.stringify(key)}:${canonicalJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The keys a scenario is set under for one access token carry this after the method. */
const tokenSeparator = '\u0000token:';

/** A preset is in force when every scenario it sets is in force, unscoped, unchanged. */
export function presetsInForce(catalog: PresetCatalog, inForce: ScenariosInForce): Set<string> {
  const ids = new Set<string>();
  for (const preset of catalog.presets) {
    const entries = Object.entries(preset.scenarios);
    const applied =
      entries.length > 0 &&
      entries.every(
        ([key, scenario]) =>
          Object.prototype.hasOwnProperty.call(inForce, key) &&
          canonicalJson(inForce[key]) === canonicalJson(scenario),
      );
    if (applied) ids.add(preset.id);
  }
  return ids;
}

export interface ScenarioInForce {
  key: string;
  /**
   * The presets whose scenario it is, as "商户信息 · 隐藏（showCard 2）": several when
   * presets name the same state twice; empty for a scenario set by hand or from a file.
   */
  presetLabels: string[];
}

export interface InForceSummary {
  unscoped: ScenarioInForce[];
  /** Scenarios that browser tests set for their own access tokens. */
  scopedCount: number;
}

export function summarizeInForce(
  catalog: PresetCatalog,
  inForce: ScenariosInForce,
): InForceSummary {
  const applied = presetsInForce(catalog, inForce);
  const screenLabels = new Map(catalog.screens.map((screen) => [screen.id, screen.label]));
  const unscoped: ScenarioInForce[] = [];
  let scopedCount = 0;
  for (const key of Object.keys(inForce)) {
    if (key.includes(tokenSeparator)) {
      scopedCount += 1;
      continue;
    }
    const presetLabels = catalog.presets
      .filter(
        (preset) =>
          applied.has(preset.id) && Object.prototype.hasOwnProperty.call(preset.scenarios, key),
      )
      .map((preset) => `${screenLabels.get(preset.screen) ?? preset.screen} · ${preset.label}`);
    unscoped.push({ key, presetLabels });
  }
  return { unscoped, scopedCount };
}
