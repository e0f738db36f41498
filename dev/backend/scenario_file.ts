/**
 * The scenario file: read once at start, then read again whenever it changes. A file that
 * cannot be read or parsed is reported and the scenarios in force stay as they are.
 */
import { readFile } from 'node:fs/promises';
import { unwatchFile, watchFile } from 'node:fs';
import type { Stats } from 'node:fs';
import { parseScenarioMap, ScenarioError } from './scenarios';
import type { Scenario, ScenarioKey } from './types';

export async function readScenarioFile(path: string): Promise<Record<ScenarioKey, Scenario>> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new ScenarioError(`cannot read the scenario file ${path}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ScenarioError(`the scenario file ${path} is not JSON: ${(error as Error).message}`);
  }
  try {
    return parseScenarioMap(json);
  } catch (error) {
    throw new ScenarioError(`the scenario file ${path}: ${(error as Error).message}`);
  }
}

export interface ScenarioFileWatch {
  path: string;
  onLoad: (scenarios: Record<ScenarioKey, Scenario>) => void;
  onError: (message: string) => void;
  /** How often the file's time stamp is looked at; polling survives editors that replace files. */
  intervalMs?: number;
}

/** Starts watching; the returned function stops it. */
export function watchScenarioFile(watch: ScenarioFileWatch): () => void {
  const listener = (current: Stats, previous: Stats): void => {
    if (current.mtimeMs === previous.mtimeMs && current.size === previous.size) return;
    readScenarioFile(watch.path).then(watch.onLoad, (error: unknown) => {
      watch.onError(error instanceof Error ? error.message : String(error));
    });
  };
  watchFile(watch.path, { interval: watch.intervalMs ?? 300 }, listener);
  return () => {
    unwatchFile(watch.path, listener);
  };
}
