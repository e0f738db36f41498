/**
 * Plays an iOS host: the module is the top document of the WebKit window, as it is of a
 * WKWebView, and the host's message handler `merchantProfileHost` is in place before the
 * module's code starts, as WKWebView puts a registered handler into every page it loads
 * (docs/host-bridge.md, "iOS"). What the module posts is kept in the page, in order, as
 * the handler's `WKScriptMessage.body` texts; the host answers through the module's
 * `merchantProfileHostBridge.receive`, with JSON text, as `evaluateJavaScript` would.
 *
 * WebDriver cannot add a script to a page before it loads, so the page is made in two
 * steps, at the module's own origin: an image of the module opens first (a document that
 * runs nothing), the handler goes into its window, and then the module's `index.html`
 * becomes its document, its scripts started afresh.
 */
import { expect } from '@playwright/test';
import { e2ePorts } from '../../dev/settings';
import type { WebDriverDriver } from '../engines/webdriver_driver';

const moduleOrigin = `http://127.0.0.1:${e2ePorts.module}`;
/** Any file of the module that is not a page: the window it opens in runs no module code. */
const startingFile = `${moduleOrigin}/assets/images/mine_defaultHeader_icon.png`;

export const hostChannel = 'merchant-profile/host-bridge';

declare global {
  interface Window {
    /** The texts the host's handler received, oldest first. */
    __handlerBodies: string[];
  }
}

export class WKWebViewHost {
  constructor(readonly driver: WebDriverDriver) {}

  /** Loads the module with the handler in place and waits for its `ready`. */
  async load(): Promise<void> {
    await this.driver.browser.navigateTo(startingFile);
    await this.driver.run(startModuleWithHandler, null);
    await expect
      .poll(() => this.bodies(), { message: 'the module posts ready', timeout: 15_000 })
      .toEqual([JSON.stringify({ channel: hostChannel, type: 'ready', version: 1 })]);
  }

  /**
   * What the handler received, as it received it, but the module's diagnostics: those are
   * optional for a host, come when the engine or a failure says so, and have tests of their own.
   */
  bodies(): Promise<unknown[]> {
    return this.driver.run(
      () => window.__handlerBodies.filter((body) => !body.includes('"type":"diagnostic"')),
      null,
    );
  }

  /** Hands the module `jsonText` through its `receive`, and gives what `receive` answered. */
  receive(jsonText: string): Promise<boolean> {
    return this.driver.run((text) => {
      const bridge = (window as { merchantProfileHostBridge?: { receive(text: string): boolean } })
        .merchantProfileHostBridge;
      if (!bridge) throw new Error('the module installed no merchantProfileHostBridge');
      return bridge.receive(text);
    }, jsonText);
  }

  /** Runs `fn(arg)` in the module's document (the window's top document). */
  inModule<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.driver.run(fn, arg);
  }
}

/** The `aria-checked` of the store row read as `name`, or null when no row is. */
export function storeChecked(host: WKWebViewHost, name: string): Promise<string | null> {
  return host.inModule(
    (wanted) =>
      [...document.querySelectorAll('[role="checkbox"]')]
        .find((row) => row.getAttribute('aria-label') === wanted)
        ?.getAttribute('aria-checked') ?? null,
    name,
  );
}

/**
 * Runs in the starting file's window: registers the handler, then turns the document into
 * the module's `index.html` and starts its scripts (scripts put in by DOM calls run; parsed
 * ones would not).
 */
async function startModuleWithHandler(): Promise<void> {
  const bodies: string[] = [];
  window.__handlerBodies = bodies;
  Object.defineProperty(window, 'webkit', {
    configurable: true,
    value: {
      messageHandlers: {
        merchantProfileHost: {
          postMessage(body: unknown) {
            // WKWebView hands the native side a copy, as a String for a text.
            bodies.push(typeof body === 'string' ? body : JSON.stringify(body));
          },
        },
      },
    },
  });
  const response = await fetch('/');
  if (!response.ok) throw new Error(`the module's page answered ${response.status}`);
  const page = new DOMParser().parseFromString(await response.text(), 'text/html');
  const scripts = [...page.querySelectorAll('script')];
  for (const script of scripts) script.remove();
  history.replaceState(null, '', '/');
  document.replaceChild(document.adoptNode(page.documentElement), document.documentElement);
  for (const parsed of scripts) {
    const script = document.createElement('script');
    for (const attribute of [...parsed.attributes]) {
      script.setAttribute(attribute.name, attribute.value);
    }
    script.textContent = parsed.textContent;
    document.head.append(script);
  }
}
