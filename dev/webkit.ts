/**
 * The WebKit that the browser tests drive: Debian's WebKitGTK (`webkit2gtk-driver`, which
 * brings WebKitWebDriver and MiniBrowser) on a virtual X display of its own (`xvfb`).
 *
 * One WebKitWebDriver serves one session at a time, and WebKitGTK takes its device scale
 * from the process's environment (`GDK_SCALE`), so every session gets a display, a driver
 * and a browser of its own, and ends them all when it closes.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';

export const miniBrowserPath = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The user agent of an iPhone's WKWebView with iOS 15, the oldest iOS of the module's range. */
export const iosWebViewUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export type WebKitBrowser = WebdriverIO.Browser;

export interface WebKitLaunch {
  /** Where the driver listens: a port of the run's own range (see `webkitDriverPort`). */
  port: number;
  /** Device pixels per CSS pixel: 1, 2 or 3, as phones have. */
  deviceScale: 1 | 2 | 3;
  /** The browser's user agent; WebKitGTK's own when absent. */
  userAgent?: string;
}

/** WebKitGTK's own capability: which browser the driver starts, and with what arguments. */
interface WebKitGtkCapabilities {
  'webkitgtk:browserOptions': { binary: string; args: string[] };
}

export interface WebKitSession {
  readonly browser: WebKitBrowser;
  readonly deviceScale: number;
  /** Ends the session, the driver and the display. */
  close(): Promise<void>;
}

/** How long a display, a driver or a session may take to come up on a loaded machine. */
const startTimeoutMs = 30_000;

/**
 * The driver's port for the test slot `slot` (0 for the first parallel worker): 50 above the
 * run's base port (`E2E_PORT_BASE`), so that runs side by side on their own bases keep to
 * their own ports.
 */
export function webkitDriverPort(basePort: number, slot: number): number {
  return basePort + 50 + slot;
}

export async function launchWebKit(launch: WebKitLaunch): Promise<WebKitSession> {
  await assertPortFree(launch.port);
  const display = await startDisplay(launch.deviceScale);
  let driver: ChildProcess | null = null;
  try {
    driver = await startDriver(launch, display.name);
    const capabilities: WebdriverIO.Capabilities & WebKitGtkCapabilities = {
      // WebKitWebDriver speaks classic WebDriver only: asking for BiDi fails the session.
      'wdio:enforceWebDriverClassic': true,
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: miniBrowserPath,
        args: [
          '--automation',
          ...(launch.userAgent === undefined ? [] : [`--user-agent=${launch.userAgent}`]),
        ],
      },
    };
    const browser = await remote({
      hostname: '127.0.0.1',
      port: launch.port,
      logLevel: 'warn',
      connectionRetryCount: 0,
      capabilities,
    });
    const started = driver;
    return {
      browser,
      deviceScale: launch.deviceScale,
      close: async () => {
        try {
          // A page that crashed or hangs can keep the driver from ever answering: the
          // processes go all the same, or the driver would keep its port from the next test.
          await withTimeout(browser.deleteSession(), stopTimeoutMs);
        } finally {
          await stopProcess(started);
          await stopProcess(display.process);
        }
      },
    };
  } catch (error) {
    if (driver) await stopProcess(driver);
    await stopProcess(display.process);
    throw error;
  }
}

function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => {
      reject(
        new Error(
          `Port ${port} for WebKitWebDriver is taken: give this run another E2E_PORT_BASE.`,
        ),
      );
    });
    probe.listen(port, '127.0.0.1', () => {
      probe.close(() => {
        resolve();
      });
    });
  });
}

interface Display {
  name: string;
  process: ChildProcess;
}

/**
 * Starts Xvfb on a free display number of its own choosing (`-displayfd`), so that runs side
 * by side never race for one the way `xvfb-run -a` can. The screen is large enough for the
 * shell's window at the device scale.
 */
function startDisplay(deviceScale: number): Promise<Display> {
  const width = 1200 * deviceScale;
  const height = 900 * deviceScale;
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let stderr = '';
    let announced = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      xvfb.kill();
      reject(new Error(`Xvfb did not start (${why}). ${stderr.trim()}`));
    };
    const timer = setTimeout(() => {
      fail(`no display after ${startTimeoutMs} ms`);
    }, startTimeoutMs);
    xvfb.once('error', (error) => {
      fail(`${error.message}; install it with "apt-get install -y xvfb"`);
    });
    xvfb.once('exit', (code) => {
      fail(`exited with ${String(code)}`);
    });
    xvfb.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    const announcement = xvfb.stdio[3];
    announcement?.on('data', (chunk: Buffer) => {
      announced += chunk.toString();
      if (!announced.includes('\n')) return;
      clearTimeout(timer);
      xvfb.removeAllListeners('exit');
      resolve({ name: `:${announced.trim()}`, process: xvfb });
    });
  });
}

async function startDriver(launch: WebKitLaunch, display: string): Promise<ChildProcess> {
  const driver = spawn('WebKitWebDriver', [`--port=${launch.port}`, '--host=127.0.0.1'], {
    // A group of its own, so that stopping it also stops the MiniBrowser it started.
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: display, GDK_SCALE: String(launch.deviceScale) },
  });
  groupLeaders.add(driver);
  let stderr = '';
  driver.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<never>((_resolve, reject) => {
    driver.once('error', (error) => {
      reject(
        new Error(
          `WebKitWebDriver did not start: ${error.message}; install it with "apt-get install -y webkit2gtk-driver".`,
        ),
      );
    });
    driver.once('exit', (code) => {
      reject(new Error(`WebKitWebDriver exited with ${String(code)}: ${stderr.trim()}`));
    });
  });
  // Keeps an early exit from being an unhandled rejection once the driver is up.
  exited.catch(() => undefined);
  await Promise.race([waitForDriver(launch.port), exited]);
  driver.removeAllListeners('exit');
  return driver;
}

/** Polls the driver's status until it answers that it takes a session. */
async function waitForDriver(port: number): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      const status = (await response.json()) as { value?: { ready?: boolean } };
      if (status.value?.ready === true) return;
    } catch {
      // Not listening yet: ask again below.
    }
    if (Date.now() > deadline) {
      throw new Error(
        `WebKitWebDriver on port ${port} did not answer within ${startTimeoutMs} ms.`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Ends `child` and waits until it has gone. */
/** How long a session's end or a process's stop may take before it is forced. */
const stopTimeoutMs = 5_000;

/**
 * Stops `child` (and its process group, when it leads one), and kills it when it does not
 * stop in time: a driver whose browser hangs may not stop when asked.
 */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined && groupLeaders.has(child)) {
        process.kill(-child.pid, name);
      } else {
        child.kill(name);
      }
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      signal('SIGKILL');
    }, stopTimeoutMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signal('SIGTERM');
  });
}

/** The processes started as leaders of a process group of their own. */
const groupLeaders = new WeakSet<ChildProcess>();

/** `promise`, or nothing after `ms` if it has not settled by then. */
async function withTimeout(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      promise,
      new Promise((resolve) => {
        timer = setTimeout(resolve, ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
