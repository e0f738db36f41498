/**
 * The Chromium that the browser tests and the benchmarks drive: Debian's, from
 * CHROMIUM_PATH or else `chromium` on PATH, since test tools cannot download browsers here.
 */
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian’s chromium or set CHROMIUM_PATH.');
  }
}

/** Without the background-networking switches Chromium keeps calling out to a closed network. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
