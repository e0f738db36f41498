/**
 * `npm run backend`: the local back end alone, for the host shell, the benchmarks or a
 * module served some other way.
 */
import { startBackend } from './backend';
import { CommandLineError, parseCommandLine, usage } from './command_line';
import type { BackendCommand } from './command_line';
import { scenarioPresets } from './data/presets';
import { readScenarioFile, watchScenarioFile } from './scenario_file';
import type { RunningBackend, Scenario, ScenarioKey } from './types';

/**
 * Presets are merged in the order given on the command line: when two set the same key, the later
 * one's scenario replaces the earlier one's whole.
 */
function presetScenarios(command: BackendCommand): Record<ScenarioKey, Scenario> {
  const presets = scenarioPresets(command.storeCount);
  const scenarios: Record<ScenarioKey, Scenario> = {};
  for (const name of command.presets) Object.assign(scenarios, presets[name]);
  return scenarios;
}

/**
 * Clearing first is what drops a key that has gone from the file; setting alone would leave its
 * old scenario in force.
 */
function replaceScenarios(backend: RunningBackend, scenarios: Record<ScenarioKey, Scenario>): void {
  backend.clearScenarios();
  for (const [key, scenario] of Object.entries(scenarios)) backend.setScenario(key, scenario);
}

async function main(args: readonly string[]): Promise<void> {
  if (args.includes('--help')) {
    console.log(usage);
    return;
  }
  const command = parseCommandLine(args);
  const fromPresets = presetScenarios(command);
  // Read before the back end starts, so a file that fails to load ends the run through the catch
  // at the bottom with no port opened.
  const fromFile =
    command.scenarioFile === null ? {} : await readScenarioFile(command.scenarioFile);
  const backend = await startBackend({
    port: command.port,
    storeCount: command.storeCount,
    scenarios: { ...fromPresets, ...fromFile },
  });

  console.log(`Local back end on ${backend.url}`);
  console.log(`  gateway     ${backend.url}/{production|beta|test}/newgateway`);
  console.log(`  admin site  ${backend.url}/{production|beta|test}/admin/`);
  console.log(
    `  control     ${backend.url}/__control/scenarios, ${backend.url}/__control/requests`,
  );
  console.log(`  stores      ${command.storeCount}`);

  // Does nothing until a file is watched, so `stop` can call it either way.
  let stopWatching = (): void => undefined;
  const file = command.scenarioFile;
  if (file !== null) {
    console.log(
      `  scenarios   ${Object.keys(fromFile).length} from ${file}, reloaded when it changes`,
    );
    stopWatching = watchScenarioFile({
      path: file,
      onLoad(scenarios) {
        // The presets are merged in again because replacing clears them too. A key deleted from
        // the file thus falls back to its preset's scenario, if one sets it.
        replaceScenarios(backend, { ...fromPresets, ...scenarios });
        console.log(
          `Scenarios reloaded from ${file}: ${Object.keys(scenarios).join(', ') || 'none'}`,
        );
      },
      onError(message) {
        console.error(`${message}; the scenarios in force stay as they were`);
      },
    });
  }

  // Ends the watch before closing, then exits with 0, or with 1 when closing fails.
  const stop = (): void => {
    stopWatching();
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  // Only a mistake in the arguments brings up the usage text; other errors print their message
  // alone.
  if (error instanceof CommandLineError) console.error(`${error.message}\n\n${usage}`);
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
