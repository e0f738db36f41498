import { e2ePorts } from './settings';

/**
 * The browser tests' servers as each Playwright configuration starts them: the module, the
 * host shell and the back end of `dev/serve_e2e.ts`, on the run's own ports, ready once the
 * shell answers.
 */
export const e2eWebServer = {
  command: 'npx tsx dev/serve_e2e.ts',
  url: `http://127.0.0.1:${e2ePorts.host}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'pipe',
} as const;
