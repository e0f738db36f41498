/**
 * The engine driver for the Chromium builds, through Playwright: today's Chromium
 * (Debian's) and the old ones from the npm packages. On the old builds Playwright's
 * actionability checks can hang, so this driver uses only what they answer: navigation,
 * frame lookup, `evaluate`, screenshots and the page's events.
 */
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../dev/chromium';
import { unpackedChromium } from '../../dev/old_chromium';
import type { OldChromiumPackage } from '../../dev/old_chromium';
import { e2ePorts } from '../../dev/settings';
import type { Clip, EngineDriver, EngineName, PageFunction } from './engine_driver';

export type ChromiumEngine = Extract<EngineName, `chromium-${string}`>;

const shellAddress = `http://127.0.0.1:${e2ePorts.host}/`;

/** Launches the browser of `engine`; the old ones are unpacked first if they are not yet. */
export async function launchChromium(engine: ChromiumEngine): Promise<Browser> {
  if (engine === 'chromium-today') {
    return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
  }
  const unpacked = unpackedChromium(engine satisfies OldChromiumPackage);
  return chromium.launch({
    executablePath: unpacked.executablePath,
    // These builds were made for a sandbox-less server; Playwright already passes
    // --no-sandbox, which they need as root.
    args: [...chromiumArgs],
    env: { ...process.env, ...unpacked.env },
  });
}

export class PlaywrightDriver implements EngineDriver {
  readonly #errors: string[] = [];
  #page: Page | undefined;

  private constructor(
    readonly engine: ChromiumEngine,
    private readonly browser: Browser,
    private readonly context: BrowserContext,
  ) {
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.#errors.push(`uncaught: ${error.message}\n${error.stack ?? ''}`);
    });
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url || 'no source';
      this.#errors.push(`console.error (${where}): ${message.text()}`);
    });
  }

  /**
   * A driver with a context of its own in `browser`, as the Playwright suite sets it up;
   * with `userAgent`, under that user agent (today's Chromium as the reference of an engine
   * that shows the module as an iPhone would).
   */
  static async open(
    engine: ChromiumEngine,
    browser: Browser,
    userAgent?: string,
  ): Promise<PlaywrightDriver> {
    const context = await browser.newContext({
      viewport: { width: 1100, height: 760 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: false,
      ...(userAgent === undefined ? {} : { userAgent }),
    });
    return new PlaywrightDriver(engine, browser, context);
  }

  version(): Promise<string> {
    return Promise.resolve(this.browser.version());
  }

  async openShell(): Promise<void> {
    this.#page ??= await this.context.newPage();
    await this.#page.goto(shellAddress, { waitUntil: 'load' });
  }

  inShell<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return evaluateIn(this.page().mainFrame(), fn, arg);
  }

  async inModule<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    return evaluateIn(await this.moduleFrame(), fn, arg);
  }

  async screenshot(clip: Clip, path?: string): Promise<Buffer> {
    return this.page().screenshot({ clip, ...(path === undefined ? {} : { path }) });
  }

  pageErrors(): Promise<string[]> {
    return Promise.resolve([...this.#errors]);
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  private page(): Page {
    if (!this.#page) throw new Error('The host shell is not open yet: call openShell first.');
    return this.#page;
  }

  private async moduleFrame(): Promise<Frame> {
    const iframe = await this.page().$('[data-testid="host-page"][data-top="true"] iframe');
    if (!iframe) throw new Error('There is no top host page with a WebView.');
    const frame = await iframe.contentFrame();
    if (!frame) throw new Error('The top host page’s WebView has no document yet.');
    return frame;
  }
}

/**
 * Playwright's `evaluate` types its argument as it arrives after unwrapping handles; the
 * engine set passes plain JSON only, which arrives as it was sent.
 */
function evaluateIn<A, R>(frame: Frame, fn: PageFunction<A, R>, arg: A): Promise<R> {
  return frame.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown);
}
