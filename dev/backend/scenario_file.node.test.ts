import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readScenarioFile, watchScenarioFile } from './scenario_file';
import type { Scenario, ScenarioKey } from './types';

let folder: string;
let file: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'scenarios-'));
  file = join(folder, 'scenarios.json');
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the scenario file', () => {
  it('is read as a map of scenarios', async () => {
    await writeFile(file, '{"com.dodero.reriredi.merchant.info": {"status": 500, "delayMs": 20}}');
    await expect(readScenarioFile(file)).resolves.toEqual({
      'com.dodero.reriredi.merchant.info': { status: 500, delayMs: 20 },
    });
  });

  it.each<[label: string, text: string | null, message: string]>([
    ['missing', null, 'cannot read the scenario file'],
    ['not JSON', '{"a": ', 'is not JSON'],
    ['holding a bad scenario', '{"a": {"drop": "now"}}', 'scenario "a": drop must be'],
  ])('is reported when %s', async (_label, text, message) => {
    if (text !== null) await writeFile(file, text);
    await expect(readScenarioFile(file)).rejects.toThrow(message);
  });

  it('is read again when it changes, and a broken version is reported', async () => {
    await writeFile(file, '{}');
    const loads: Record<ScenarioKey, Scenario>[] = [];
    const errors: string[] = [];
    const stop = watchScenarioFile({
      path: file,
      intervalMs: 20,
      onLoad(scenarios) {
        loads.push(scenarios);
      },
      onError(message) {
        errors.push(message);
      },
    });
    // The watcher takes its first look at the file some time after it starts; on a busy
    // machine a single write can land before that look and never count as a change. So
    // each version is written again, one more trailing space each time, until it is seen.
    const writeUntilSeen = async (text: string, seen: () => boolean): Promise<void> => {
      for (let padding = 0; !seen(); padding += 1) {
        // Written beside it and moved into place, so the watcher never reads half a file.
        await writeFile(`${file}.next`, text + ' '.repeat(padding));
        await rename(`${file}.next`, file);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    try {
      await writeUntilSeen('{"admin:sign-protocol-list": {"status": 502}}', () => loads.length > 0);
      await writeUntilSeen('{"admin:sign-protocol-list": {"status": 1}}', () => errors.length > 0);
    } finally {
      stop();
    }
    expect(loads.length).toBeGreaterThan(0);
    expect(new Set(loads.map((load) => JSON.stringify(load)))).toEqual(
      new Set(['{"admin:sign-protocol-list":{"status":502}}']),
    );
    expect(errors[0]).toContain('status must be an HTTP status from 200 to 599');
  });
});
