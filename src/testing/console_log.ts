/**
 * The unit tests' console: the module prints its diagnostics (each answer map, each
 * cancelled request) with console.log, thousands of lines that would bury the results. The
 * setup file (`setup_console.ts`) puts a silent mock in console.log's place before each test,
 * so every line a test prints is kept for it, and for it alone, and none reaches the output.
 * Warnings and errors are left as they are: they still show.
 */
import { vi, type Mock } from 'vitest';

type ConsoleLog = typeof console.log;

/** Gives console.log a silent mock with no lines yet; the setup file calls it before each test. */
export function silenceConsoleLog(): void {
  const log = console.log;
  if (vi.isMockFunction(log)) {
    log.mockReset();
  } else {
    console.log = vi.fn<ConsoleLog>(() => undefined);
  }
}

/** What the running test has printed with console.log so far, one call an entry. */
export function printed(): Mock<ConsoleLog> {
  const log = console.log;
  if (!vi.isMockFunction(log)) {
    throw new Error('console.log is not silenced: the test project lists no setup_console.ts.');
  }
  return log as Mock<ConsoleLog>;
}
