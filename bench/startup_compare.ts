/**
 * Opens the entry routes of several builds of the module in turns, in one browser, as the
 * first-paint measure opens them (375 × 667, 4× CPU, files cached), and prints per route and
 * build the time from open to the paint, from open to `ready` and from `openRoute` to the
 * paint, beside the baseline page. Each build is a checkout of the module (a `git worktree`
 * with its own node_modules, or a link to this one's) built into a folder of its own under
 * the module's build, so that all are served from one origin:
 *
 *   git worktree add /tmp/before HEAD~1 && ln -s "$PWD/node_modules" /tmp/before/
 *   E2E_PORT_BASE=6480 npx tsx bench/startup_compare.ts --builds before=/tmp/before,after=. \
 *     --rounds 11 [--routes /mainPage,/userInfo]
 *
 * With --cold, the browser's cache (and with it V8's code cache) is emptied before every
 * opening, as at the first opening after a release; otherwise the files come from the cache.
 *
 * Each round opens every route with every build and the baseline, the order turning each
 * round, so that a busy moment of a shared machine falls on all of them alike. The machine's
 * speed is timed at the start and at the end (bench/calibration.ts).
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { BenchPage } from './bench_page';
import {
  assertSharesThrottle,
  framesAfter,
  hostMarks,
  meaningful,
  openBenchPage,
  openInFrame,
} from './bench_page';
import {
  baselinePath,
  benchSetup,
  buildBaseline,
  buildModuleAndShell,
  inPageScript,
  launchChromium,
  startServers,
} from './bench_setup';
import { calibrate } from './calibration';
import type { Calibration } from './calibration';
import { entryScreens } from './entry_screens';
import { shownAfter, traced } from './frame_trace';
import { spreadOf } from './stats';

interface Opening {
  fromOpenMs: number;
  toReadyMs: number;
  fromOpenRouteMs: number;
}

function log(message: string): void {
  console.error(`[compare] ${message}`);
}

function buildsFromArgument(text: string): { name: string; checkout: string }[] {
  return text.split(',').map((pair) => {
    const [name, checkout] = pair.split('=');
    if (!name || !checkout || !/^[a-z0-9_-]+$/.test(name)) {
      throw new Error(`--builds takes name=checkout pairs, not ${JSON.stringify(pair)}.`);
    }
    return { name, checkout: resolve(checkout) };
  });
}

async function openOnce(
  bench: BenchPage,
  url: string,
  route: string,
  cold = false,
): Promise<Opening> {
  if (cold) await bench.session.send('Network.clearBrowserCache');
  const screen = entryScreens.find((candidate) => candidate.route === route);
  if (screen === undefined) throw new Error(`No entry screen ${route}.`);
  const { result, events } = await traced(bench.session, async () => {
    const frame = await openInFrame(bench, url, route, screen.args, {
      condition: screen.meaningful,
      timeoutMs: 20_000,
    });
    const seen = await meaningful(frame);
    await framesAfter(frame);
    return seen;
  });
  const paintAt = shownAfter(events, result);
  const { openAt, openRouteAt } = await hostMarks(bench);
  if (openRouteAt === null) throw new Error(`${route} at ${url} painted before openRoute.`);
  await bench.page.evaluate(() => {
    window.benchHost?.removeFrame();
  });
  return {
    fromOpenMs: paintAt - openAt,
    toReadyMs: openRouteAt - openAt,
    fromOpenRouteMs: paintAt - openRouteAt,
  };
}

function calibrationLine(label: string, calibration: Calibration): string {
  const { unthrottledMs: plain, throttledMs: slowed } = calibration;
  return `${label}: ${plain.median.toFixed(0)} ms unthrottled, ${slowed.median.toFixed(0)} ms at ${calibration.throttle}×`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      builds: { type: 'string' },
      rounds: { type: 'string', default: '11' },
      routes: { type: 'string' },
      cold: { type: 'boolean', default: false },
    },
  });
  if (values.builds === undefined) throw new Error('--builds name=checkout,… is required.');
  const builds = buildsFromArgument(values.builds);
  const rounds = Number.parseInt(values.rounds, 10);
  const routes = values.routes?.split(',') ?? entryScreens.map((screen) => screen.route);

  const setup = benchSetup();
  log(
    `building the shell and the baseline on ports ${setup.ports.module} to ${setup.ports.backend}`,
  );
  buildModuleAndShell();
  await buildBaseline(setup);
  for (const { name, checkout } of builds) {
    log(`building ${name} from ${checkout}`);
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'e2e',
        '--logLevel',
        'warn',
        '--base',
        `/${name}/`,
        '--outDir',
        join(setup.moduleBuild, name),
        '--emptyOutDir',
      ],
      { cwd: checkout, env: process.env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  const targets = [
    ...builds.map(({ name }) => ({ name, url: `${setup.moduleOrigin}/${name}/` })),
    { name: 'baseline', url: `${setup.moduleOrigin}${baselinePath}` },
  ];
  const scripts = {
    probe: await inPageScript('probe.ts'),
    host: await inPageScript('bench_host.ts'),
  };
  const servers = await startServers(setup);
  const browser = await launchChromium();
  try {
    const atStart = await calibrate(browser);
    const bench = await openBenchPage(browser, setup, scripts);
    const openings = new Map<string, Opening[]>();
    // A first opening of each fills the HTTP cache, as an installed app's WebView has it.
    for (const target of targets) {
      for (const route of routes) await openOnce(bench, target.url, route);
    }
    const warm = await openInFrame(bench, targets[0]?.url ?? '', '/mainPage', null, {
      condition: { kind: 'texts', texts: ['商户信息'] },
      timeoutMs: 20_000,
    });
    await assertSharesThrottle(bench, warm);
    for (let round = 0; round < rounds; round += 1) {
      log(`round ${round + 1} of ${rounds}`);
      for (const route of routes) {
        const turn = round % targets.length;
        const order = [...targets.slice(turn), ...targets.slice(0, turn)];
        for (const target of order) {
          const key = `${route} ${target.name}`;
          const list = openings.get(key) ?? [];
          list.push(await openOnce(bench, target.url, route, values.cold));
          openings.set(key, list);
        }
      }
    }
    const atEnd = await calibrate(browser);
    await bench.close();

    const cell = (list: Opening[], pick: (opening: Opening) => number): string => {
      const spread = spreadOf(list.map(pick));
      return `${spread.median.toFixed(0)} (${spread.min.toFixed(0)}–${spread.max.toFixed(0)})`;
    };
    console.log(calibrationLine('Calibration at the start', atStart));
    console.log(calibrationLine('Calibration at the end', atEnd));
    console.log(
      `${rounds} rounds${values.cold ? ', every opening with an empty cache' : ''}; median (min–max), ms\n`,
    );
    console.log('| Route | Build | From open | Open → ready | From openRoute |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const route of routes) {
      for (const target of targets) {
        const list = openings.get(`${route} ${target.name}`) ?? [];
        console.log(
          `| ${route} | ${target.name} | ${cell(list, (o) => o.fromOpenMs)} | ${cell(list, (o) => o.toReadyMs)} | ${cell(list, (o) => o.fromOpenRouteMs)} |`,
        );
      }
    }
  } finally {
    await browser.close();
    servers.stop();
  }
}

await main();
