/**
 * Time to first meaningful paint of each entry route, the module against the baseline page,
 * both opened the same way by the bench's host page and interleaved, so that a busy moment
 * of the machine falls on both alike. Two start marks: the host's decision to open (a fresh
 * frame loads the page, as a WebView would) and the `openRoute` post (the page is loaded and
 * has said `ready`). The end is the moment the display showed the first frame with the
 * screen's meaningful state, from the browser's trace of the opening; both pages are traced
 * and watched alike. The module is opened twice over: as a host that does not know the
 * route at load, and as one that names it in the address (`#route=`), so that the module
 * draws the route's page before `ready`. The baseline has no such hint: it is the page that
 * draws everything after `openRoute`, the floor the module is held to either way.
 */
import { join } from 'node:path';
import type { BenchPage } from './bench_page';
import {
  assertSharesThrottle,
  framesAfter,
  hostMarks,
  meaningful,
  openInFrame,
} from './bench_page';
import { shownAfter, traced } from './frame_trace';
import { baselinePath } from './bench_setup';
import { entryScreens } from './entry_screens';
import { startupFiles } from './startup_bytes';
import { entryRoutes } from './startup_bytes';

/** The module without the hint, the module with the route named at load, the baseline. */
type Target = 'module' | 'hinted' | 'baseline';

function addressOf(bench: BenchPage, target: Target, route: string): string {
  const origin = bench.setup.moduleOrigin;
  if (target === 'baseline') return `${origin}${baselinePath}`;
  return target === 'hinted' ? `${origin}/#route=${route}` : `${origin}/`;
}

export interface FirstPaintSample {
  route: string;
  target: Target;
  fromOpenMs: number;
  fromOpenRouteMs: number;
  /** Files of the page that the server was asked for before the paint (not the cache alone). */
  askedOfServer: number;
}

export interface FirstPaintFigures {
  samples: FirstPaintSample[];
  /**
   * Per route, the scripts and style sheets the module fetched before its first meaningful
   * paint that the manifest's startup set leaves out (it should be none).
   */
  unlistedFiles: Record<string, string[]>;
}

async function openOnce(
  bench: BenchPage,
  route: string,
  target: Target,
): Promise<{ sample: FirstPaintSample; fetched: string[] }> {
  const screen = entryScreens.find((candidate) => candidate.route === route);
  if (screen === undefined) throw new Error(`No entry screen ${route}.`);
  const url = addressOf(bench, target, route);
  const { result, events } = await traced(bench.session, async () => {
    const opened = await openInFrame(bench, url, route, screen.args, {
      condition: screen.meaningful,
      timeoutMs: 20_000,
    });
    const sighting = await meaningful(opened);
    await framesAfter(opened);
    return { frame: opened, seen: sighting };
  });
  const { frame, seen } = result;
  const paintAt = shownAfter(events, seen);
  const { openAt, openRouteAt } = await hostMarks(bench);
  if (openRouteAt === null) throw new Error(`${route} painted before its openRoute was sent.`);
  const files = await frame.evaluate(
    (until) => (window.benchProbe?.fetchedFiles() ?? []).filter((file) => file.endAt <= until),
    paintAt,
  );
  const fetched = files.map((file) => file.path).filter((path) => /\.(js|css)$/.test(path));
  const askedOfServer = files.filter((file) => file.fromServer).length;
  await bench.page.evaluate(() => {
    window.benchHost?.removeFrame();
  });
  return {
    sample: {
      route,
      target,
      fromOpenMs: paintAt - openAt,
      fromOpenRouteMs: paintAt - openRouteAt,
      askedOfServer,
    },
    fetched,
  };
}

export async function measureFirstPaint(
  bench: BenchPage,
  repetitions: number,
): Promise<FirstPaintFigures> {
  // A first opening of each fills the HTTP cache, as an installed app's WebView has it.
  const warmUp = await openInFrame(bench, `${bench.setup.moduleOrigin}/`, '/mainPage', null, {
    condition: { kind: 'texts', texts: ['商户信息'] },
    timeoutMs: 20_000,
  });
  await assertSharesThrottle(bench, warmUp);
  const targets: Target[] = ['module', 'hinted', 'baseline'];
  for (const { route } of entryScreens) {
    for (const target of targets) await openOnce(bench, route, target);
  }

  const samples: FirstPaintSample[] = [];
  const unlistedFiles: Record<string, string[]> = {};
  for (let round = 0; round < repetitions; round += 1) {
    for (const { route } of entryScreens) {
      // Turn which goes first, so none always follows another's garbage.
      const shift = round % targets.length;
      const order = [...targets.slice(shift), ...targets.slice(0, shift)];
      for (const target of order) {
        const { sample, fetched } = await openOnce(bench, route, target);
        samples.push(sample);
        if (target === 'module' && round === 0) {
          unlistedFiles[route] = filesOutsideManifest(bench, route, fetched);
        }
      }
    }
  }
  return { samples, unlistedFiles };
}

function filesOutsideManifest(bench: BenchPage, route: string, fetched: string[]): string[] {
  const entry = entryRoutes.find((candidate) => candidate.route === route);
  if (entry === undefined) return [];
  const listed = new Set(
    startupFiles(bench.setup.moduleBuild, entry.screen).map((file) => join('/', file)),
  );
  return fetched.filter((path) => !listed.has(path));
}
