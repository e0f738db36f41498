import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { afterAll, afterEach, vi } from 'vitest';
import { resetDebugPrint } from '../platform/diagnostics';

// The screens' code is split per route: under load a lazy chunk can take more than the
// library's default wait of 1 s to arrive. Waits still end as soon as their condition holds.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  resetDebugPrint();
});

// Preact runs effects after the next frame, or after 35 ms when no frame comes. The last
// test's timers must fire while the page still exists: once the file's environment is torn
// down they would throw on the missing window and fail the run after every test passed.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((done) => setTimeout(done, 50));
});
