/**
 * The engine driver for WebKit, over WebDriver (webdriverio against WebKitWebDriver and
 * MiniBrowser, see dev/webkit.ts). Each driver has a session, a browser and a display of its
 * own: after a top-level navigation WebKit's driver may enter a frame's earlier, empty
 * document, which a fresh session per test never meets.
 *
 * WebDriver (classic, all that WebKitWebDriver speaks) hears nothing of a page's console or
 * errors, so every document this driver runs a function in gets listeners for uncaught
 * errors, unhandled rejections and `console.error`, and each call brings back what they
 * heard since. An error that happens before the driver first enters a document, or after it
 * last left a document that then closed, goes unheard.
 */
import { writeFile } from 'node:fs/promises';
import { iosWebViewUserAgent, launchWebKit } from '../../dev/webkit';
import type { WebKitBrowser, WebKitSession } from '../../dev/webkit';
import { e2ePorts } from '../../dev/settings';
import type { Clip, EngineDriver, PageFunction, TapTarget } from './engine_driver';
import { movingAnimations } from '../e2e/pixels';

const shellAddress = `http://127.0.0.1:${e2ePorts.host}/`;

/** The window the engine set works in, as the Playwright suite sets it up. */
const viewport = { width: 1100, height: 760 };

/** What WebDriver carries into the page: the interface asks for arguments that survive JSON. */
type JsonArgument = string | number | boolean | object | null;

/** What a function run in the page brings back, errors heard there included. */
type Outcome =
  { ok: true; value: unknown; heard: string[] } | { ok: false; message: string; heard: string[] };

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

interface ElementReference {
  [elementKey]: string;
}

function elementId(reference: ElementReference): string {
  return reference[elementKey];
}

/** How long a step waits for what it needs: a fresh page loads the module's code first. */
const patience = 15_000;

export interface WebDriverLaunch {
  /** The driver's port (see `webkitDriverPort`). */
  port: number;
  /** 2 unless a test looks at another device scale. */
  deviceScale?: 1 | 2 | 3;
  /** An iPhone's WKWebView unless a test asks for WebKitGTK's own. */
  userAgent?: string;
}

export class WebDriverDriver implements EngineDriver {
  readonly engine = 'webkit';
  readonly #heard: string[] = [];

  private constructor(private readonly session: WebKitSession) {}

  /**
   * A new session in a WebKit of its own, its window's viewport sized as the Playwright
   * suite's. The user agent is an iPhone's WKWebView, so that the module takes the iOS
   * ways it takes in an iOS host (its bar, its back control).
   */
  static async open(launch: WebDriverLaunch): Promise<WebDriverDriver> {
    const session = await launchWebKit({
      port: launch.port,
      deviceScale: launch.deviceScale ?? 2,
      userAgent: launch.userAgent ?? iosWebViewUserAgent,
    });
    try {
      await sizeViewport(session.browser, viewport);
    } catch (error) {
      await session.close();
      throw error;
    }
    return new WebDriverDriver(session);
  }

  get browser(): WebKitBrowser {
    return this.session.browser;
  }

  get deviceScale(): number {
    return this.session.deviceScale;
  }

  version(): Promise<string> {
    const version = this.browser.capabilities.browserVersion;
    return Promise.resolve(`WebKitGTK ${version ?? 'of unknown version'}`);
  }

  async openShell(): Promise<void> {
    await this.browser.navigateTo(shellAddress);
  }

  async inShell<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    await this.browser.switchFrame(null);
    return this.run(fn, arg);
  }

  async inModule<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    await this.enterModule();
    try {
      return await this.run(fn, arg);
    } finally {
      await this.browser.switchFrame(null);
    }
  }

  /** Enters the top host page's WebView: from here on, commands go to its document. */
  private async enterModule(): Promise<void> {
    await this.browser.switchFrame(null);
    const iframe = this.browser.$('[data-testid="host-page"][data-top="true"] iframe');
    if (!(await iframe.isExisting())) throw new Error('There is no top host page with a WebView.');
    await this.browser.switchFrame(iframe);
  }

  /**
   * Runs `fn(arg)` in the document the session is in: the function goes as its source
   * text, and its result (or its error's message) comes back with what the listeners heard.
   */
  async run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R> {
    const outcome = (await this.browser.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       (${listenForErrors.toString()})();
       const heard = () => window.__engineErrorsHeard.splice(0);
       Promise.resolve(arguments[0])
         .then((argument) => (${fn.toString()})(argument))
         .then(
           (value) => done({ ok: true, value: value === undefined ? null : value, heard: heard() }),
           (error) => done({ ok: false, message: String(error && error.message || error), heard: heard() }),
         );`,
      [arg as JsonArgument],
    )) as Outcome;
    this.#heard.push(...outcome.heard);
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.value as R;
  }

  /**
   * Clicks, through WebKit's own input (WebDriver's element click: the pointer moves to the
   * element's centre, presses and releases), the element `target` of the module's WebView
   * (`in: 'module'`) or of the top document (`in: 'top'`), once it is laid out, its centre
   * in view and uncovered.
   */
  async click(where: 'module' | 'top', target: TapTarget): Promise<void> {
    const deadline = Date.now() + patience;
    for (;;) {
      const why = await this.clickOnce(where, target);
      if (why === null) return;
      if (Date.now() > deadline) {
        const name = target.exact ?? target.prefix ?? '';
        throw new Error(`${target.css} "${name}" was not clicked: ${why}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Clicks `target` if it can be clicked now; else says why not. WebDriver finds the
   * element's centre first and presses there after, so nothing may be moving: neither the
   * host page sliding in nor a page of the module.
   */
  private async clickOnce(where: 'module' | 'top', target: TapTarget): Promise<string | null> {
    try {
      if (where === 'module') {
        await this.browser.switchFrame(null);
        // Counted now and two frames on: a slide's transition starts a frame after its change.
        const moving = (await this.browser.executeAsyncScript(
          `const done = arguments[arguments.length - 1];
           const count = ${movingAnimations.toString()};
           const now = count();
           requestAnimationFrame(() => requestAnimationFrame(() => done(now + count())));`,
          [],
        )) as number;
        if (moving > 0) return 'the host page is moving';
        await this.enterModule();
      }
      const found = (await this.browser.executeScript(
        `return (${findTappable.toString()}).apply(null, arguments);`,
        [target],
      )) as ElementReference | string;
      if (typeof found === 'string') return found;
      await this.browser.elementClick(elementId(found));
      return null;
    } catch (error) {
      // The WebView or its document is not there yet, or something came over the element.
      return error instanceof Error ? error.message : String(error);
    } finally {
      await this.browser.switchFrame(null);
    }
  }

  tapModule(target: TapTarget): Promise<void> {
    return this.click('module', target);
  }

  /** Types `text` with WebKit's own keyboard input into the element that has the focus. */
  async typeIntoFocus(where: 'module' | 'top', text: string): Promise<void> {
    try {
      if (where === 'module') await this.enterModule();
      const focused = (await this.browser.executeScript(
        'return document.activeElement;',
        [],
      )) as ElementReference | null;
      if (focused === null) throw new Error('nothing has the focus to type into');
      await this.browser.elementSendKeys(elementId(focused), text);
    } finally {
      await this.browser.switchFrame(null);
    }
  }

  /**
   * A PNG, at the device scale, of the box of the first element of the module's WebView
   * (`in: 'module'`) or of the top document (`in: 'top'`) that matches `css`: far less to
   * carry than the whole window, for something that shows only briefly.
   */
  async elementScreenshot(where: 'module' | 'top', css: string): Promise<Buffer> {
    try {
      if (where === 'module') await this.enterModule();
      const element = (await this.browser.executeScript(
        `return (${findNamed.toString()}).apply(null, arguments);`,
        [css, null],
      )) as ElementReference | null;
      if (element === null) throw new Error(`No ${css} to take a picture of.`);
      return Buffer.from(await this.browser.takeElementScreenshot(elementId(element)), 'base64');
    } finally {
      await this.browser.switchFrame(null);
    }
  }

  /** The window's viewport as a PNG at the device scale, cut to `clip` in the shell's page. */
  async screenshot(clip: Clip, path?: string): Promise<Buffer> {
    await this.browser.switchFrame(null);
    const whole = await this.browser.takeScreenshot();
    const cut = await this.run(cropPng, { png: whole, clip, scale: this.deviceScale });
    const png = Buffer.from(cut, 'base64');
    if (path !== undefined) await writeFile(path, png);
    return png;
  }

  async pageErrors(): Promise<string[]> {
    // Whatever the shell's own document heard since the last call.
    await this.inShell(() => null, null);
    return [...this.#heard];
  }

  async close(): Promise<void> {
    await this.session.close();
  }
}

/**
 * Sizes the window so that its viewport is `size`: the window's own parts take the rest.
 * The window takes a new size a moment after it is asked to, so each step waits for it.
 */
async function sizeViewport(
  browser: WebKitBrowser,
  size: { width: number; height: number },
): Promise<void> {
  const viewport = async () =>
    (await browser.executeScript('return [innerWidth, innerHeight];', [])) as [number, number];
  let [width, height] = await viewport();
  const deadline = Date.now() + patience;
  while (width !== size.width || height !== size.height) {
    if (Date.now() > deadline) {
      throw new Error(
        `WebKit's viewport stays ${String(width)} × ${String(height)} CSS px, not ${String(size.width)} × ${String(size.height)}.`,
      );
    }
    const outer = await browser.getWindowRect();
    await browser.setWindowRect(
      0,
      0,
      outer.width + size.width - width,
      outer.height + size.height - height,
    );
    const before = [width, height].join();
    const settled = Date.now() + 2000;
    do {
      await new Promise((resolve) => setTimeout(resolve, 50));
      [width, height] = await viewport();
    } while ([width, height].join() === before && Date.now() < settled);
  }
}

/**
 * Runs in the page: the first element that matches `target.css` and whose name (its
 * `aria-label`, else its text with white space collapsed) is `target.exact` or starts
 * with `target.prefix`, laid out with its centre in view and not covered, while nothing
 * in the page moves; or why none is.
 */
function findTappable(target: TapTarget): Element | string {
  const moving = document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Infinity,
    ).length;
  if (moving > 0) return 'the page is moving';
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ?? element.textContent.replace(/\s+/g, ' ').trim();
  const candidates = [...document.querySelectorAll(target.css)].filter((element) => {
    const name = nameOf(element);
    if (target.exact !== undefined) return name === target.exact;
    if (target.prefix !== undefined) return name.startsWith(target.prefix);
    return true;
  });
  if (candidates.length === 0) return 'not found';
  for (const element of candidates) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && element.contains(hit)) return element;
  }
  return `found ${String(candidates.length)}, none laid out, in view and uncovered`;
}

/**
 * Runs in the page: the first element that matches `selector` and whose name (its
 * `aria-label`, else its text with white space collapsed) is `wanted`, if given.
 */
function findNamed(selector: string, wanted: string | null): Element | null {
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ?? element.textContent.replace(/\s+/g, ' ').trim();
  return (
    [...document.querySelectorAll(selector)].find(
      (element) => wanted === null || nameOf(element) === wanted,
    ) ?? null
  );
}

declare global {
  interface Window {
    __engineErrorsHeard: string[];
  }
}

/**
 * Runs in the page, once per document: keeps every uncaught error, unhandled rejection and
 * `console.error` line as text for the driver to collect.
 */
function listenForErrors(): void {
  if (Array.isArray(window.__engineErrorsHeard)) return;
  const heard: string[] = [];
  window.__engineErrorsHeard = heard;
  const where = location.href;
  window.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const stack = error instanceof Error ? `\n${error.stack ?? ''}` : '';
    heard.push(`uncaught (${where}): ${event.message}${stack}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    heard.push(
      `unhandled rejection (${where}): ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  });
  const consoleError = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    heard.push(`console.error (${where}): ${parts.map(String).join(' ')}`);
    consoleError(...parts);
  };
}

/**
 * Runs in the shell's page: cuts `clip` (CSS px) out of a PNG at `scale` device pixels per
 * CSS pixel, through a canvas, and gives the cut as base64 PNG.
 */
function cropPng(input: { png: string; clip: Clip; scale: number }): Promise<string> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const { clip, scale } = input;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(clip.width * scale);
      canvas.height = Math.round(clip.height * scale);
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no 2D canvas to cut the screenshot with'));
        return;
      }
      context.drawImage(
        image,
        Math.round(clip.x * scale),
        Math.round(clip.y * scale),
        canvas.width,
        canvas.height,
        0,
        0,
        canvas.width,
        canvas.height,
      );
      resolve(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length));
    };
    image.onerror = () => {
      reject(new Error('the screenshot did not decode as PNG'));
    };
    image.src = `data:image/png;base64,${input.png}`;
  });
}
