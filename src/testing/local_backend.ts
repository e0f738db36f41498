import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startBackend } from '../../dev/backend/backend';
import type { RequestOutcome, RunningBackend } from '../../dev/backend/types';
import { Api } from '../net_manager/api';
import { localBackendAddresses } from './net_testing';

/** A real local back end for a test file's screens, and the current test's access token. */
export interface LocalBackendSession {
  readonly backend: RunningBackend;
  readonly token: string;
  /** How each of the current test's requests has ended so far, in the order they came. */
  outcomes(): RequestOutcome[];
}

/**
 * Starts a local back end for the test file and points the gateway client at it; every
 * test gets a token of its own (`<prefix>-<n>`), clean scenarios and recorded requests
 * (the console is silenced for every test by the setup file).
 */
export function withLocalBackend(tokenPrefix: string): LocalBackendSession {
  let running: RunningBackend | undefined;
  let testNumber = 0;
  let token = '';
  const backend = (): RunningBackend => {
    if (!running) throw new Error('The local back end has not started yet.');
    return running;
  };

  beforeAll(async () => {
    running = await startBackend({ port: 0 });
  });
  beforeEach(() => {
    testNumber += 1;
    token = `${tokenPrefix}-${testNumber}`;
    Api.serverAddresses = localBackendAddresses(backend().url);
    Api.kEnvironment = 'DominEnvironmentFormal';
    Api.accessToken = token;
  });
  afterEach(() => {
    backend().clearScenarios();
    backend().clearRequests();
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    await running?.close();
  });

  return {
    get backend() {
      return backend();
    },
    get token() {
      return token;
    },
    outcomes() {
      return backend()
        .requests()
        .filter((request) => request.headers['access-token'] === token)
        .map((request) => request.outcome);
    },
  };
}
