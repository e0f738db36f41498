/**
 * Lighthouse's mobile audit (its default: a mid-range phone, slow 4G and a 4× slower CPU,
 * simulated) of every entry route, opened in the browser the bench drives as a native host
 * opens it: the module is the page, and a stand-in for the host's native side
 * (bench/in_page/native_host.ts) answers `ready` with the route; the plain-DOM baseline page
 * beside it, opened the same way. Each run loads the route with an empty cache, as
 * Lighthouse does.
 */
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import type { Browser } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../dev/chromium';
import type { BenchSetup } from './bench_setup';
import { baselinePath } from './bench_setup';
import { entryScreens } from './entry_screens';
import type { EntryScreen } from './entry_screens';

export interface LighthouseRun {
  /** The performance score, 0 to 100. */
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** The audits that would save time, by their estimate of it. */
  opportunities: { title: string; savingsMs: number }[];
}

export interface LighthouseRoute {
  route: string;
  module: LighthouseRun[];
  /** The plain-DOM baseline page, opened the same way. */
  baseline: LighthouseRun[];
}

export interface LighthouseFigures {
  version: string;
  routes: LighthouseRoute[];
}

interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  details?: { type?: string; overallSavingsMs?: number };
}

function metric(audits: Record<string, Audit>, id: string): number {
  const value = audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no ${id}.`);
  return value;
}

/** Lighthouse's report shows an audit as passed from a score of 0.9. */
const passedScore = 0.9;

/** The audits that failed and say what fixing them would save, most first. */
function opportunities(audits: Record<string, Audit>): LighthouseRun['opportunities'] {
  return Object.values(audits)
    .flatMap((audit) => {
      const savingsMs = audit.details?.overallSavingsMs ?? 0;
      const failed = audit.score !== null && audit.score < passedScore;
      return audit.details?.type === 'opportunity' && failed && savingsMs > 0
        ? [{ title: audit.title, savingsMs }]
        : [];
    })
    .sort((a, b) => b.savingsMs - a.savingsMs);
}

type Target = 'module' | 'baseline';

async function audit(
  browser: Browser,
  url: string,
  screen: EntryScreen,
  nativeHostScript: string,
): Promise<{ run: LighthouseRun; version: string }> {
  const { route, args, meaningful } = screen;
  const page = await browser.newPage();
  const opening = JSON.stringify({ route, args });
  await page.evaluateOnNewDocument(`window.benchNativeOpening = ${opening};\n${nativeHostScript}`);
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    undefined,
    page,
  );
  // A score of a screen that never came (the route not taken, its data not loaded) would
  // measure an empty page.
  const shown = await page.evaluate(() => document.body.textContent);
  await page.close();
  const missing =
    meaningful.kind === 'texts' ? meaningful.texts.filter((text) => !shown.includes(text)) : [];
  if (missing.length > 0) {
    throw new Error(`Lighthouse's load of ${route} at ${url} never showed ${missing.join(', ')}.`);
  }
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${route} at ${url}.`);
  const { lhr } = result;
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse failed on ${route} at ${url}: ${lhr.runtimeError.message}`);
  }
  const audits = lhr.audits as Record<string, Audit>;
  const score = lhr.categories.performance?.score;
  if (score == null) throw new Error(`Lighthouse gave no performance score for ${route}.`);
  return {
    version: lhr.lighthouseVersion,
    run: {
      score: Math.round(score * 100),
      firstContentfulPaintMs: metric(audits, 'first-contentful-paint'),
      largestContentfulPaintMs: metric(audits, 'largest-contentful-paint'),
      totalBlockingTimeMs: metric(audits, 'total-blocking-time'),
      opportunities: opportunities(audits),
    },
  };
}

/** Every entry route `runs` times, the module and the baseline in turns. */
export async function measureLighthouse(
  setup: BenchSetup,
  nativeHostScript: string,
  runs: number,
): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // As the bench's own browser runs (Playwright leaves Chromium's sandbox off), and so that
    // it starts under root in a container.
    args: [...chromiumArgs, '--no-sandbox'],
  });
  const urls: Record<Target, string> = {
    module: `${setup.moduleOrigin}/`,
    baseline: `${setup.moduleOrigin}${baselinePath}`,
  };
  let version = '';
  const routes: LighthouseRoute[] = [];
  try {
    for (const screen of entryScreens) {
      const measured: LighthouseRoute = { route: screen.route, module: [], baseline: [] };
      for (let run = 0; run < runs; run += 1) {
        // Alternate which goes first, so that neither always meets the machine warmer.
        const order: Target[] = run % 2 === 0 ? ['module', 'baseline'] : ['baseline', 'module'];
        for (const target of order) {
          const audited = await audit(browser, urls[target], screen, nativeHostScript);
          version = audited.version;
          measured[target].push(audited.run);
        }
      }
      routes.push(measured);
    }
  } finally {
    await browser.close();
  }
  return { version, routes };
}
