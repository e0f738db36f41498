/**
 * What the engine set needs of a browser engine, and no more: each engine (old Chromium
 * builds through Playwright, WebKit through WebDriver) implements this, and the tests
 * (`engine_shell.ts` and the test files) are written once against it.
 *
 * Every call works in the host shell served for the browser tests (`e2ePorts.host`), in a
 * window of 1100 × 760 CSS px at device scale 2 with touch, as the Playwright suite uses.
 * Functions handed to `inShell` and `inModule` are sent to the page as their source text:
 * they must use nothing but their argument and the page's own globals, and their argument
 * and result must survive JSON.
 */

/** The engines the set runs in; the names are the Playwright projects' names too. */
export type EngineName = 'chromium-today' | 'chromium-92' | 'chromium-106' | 'webkit';

export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

export interface EngineDriver {
  readonly engine: EngineName;

  /** The engine's own version text (for example "92.0.4512.0"), for messages. */
  version(): Promise<string>;

  /**
   * Loads the host shell's page afresh in this driver's window and resolves once its
   * document has loaded. Called once per test, first; a test's driver is its own (a fresh
   * context or session), so no state of another test's pages is seen.
   */
  openShell(): Promise<void>;

  /**
   * Runs `fn(arg)` in the host shell's own document and resolves with its result; a
   * promise it returns is awaited. A throw in the page rejects, with the page's message.
   */
  inShell<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;

  /**
   * Runs `fn(arg)` in the module's document inside the top host page's WebView (the
   * `iframe` of `[data-testid="host-page"][data-top="true"]`), as it is now: after the
   * iframe navigated, the new document. Rejects when there is no top host page or its
   * document is not there yet, so callers poll it.
   */
  inModule<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;

  /**
   * A PNG of the window's area `clip` (CSS px of the shell's viewport) at the device scale,
   * written to `path` as well when one is given.
   */
  screenshot(clip: Clip, path?: string): Promise<Buffer>;

  /**
   * Every uncaught error and every console error of every frame (the shell and each
   * module WebView) since `openShell`, as text, oldest first. An engine that cannot hear
   * console errors says so in its own comment; uncaught errors must be heard.
   */
  pageErrors(): Promise<string[]>;

  /**
   * Where the engine's own input reaches into a WebView's frame: taps the module's element
   * `target` with it once it can be tapped. WebKit needs it, since its cross-origin frames
   * take the focus only from real input. Without it the shell dispatches a finger's events
   * in the page.
   */
  tapModule?(target: TapTarget): Promise<void>;

  /** Ends the context or session; the driver is not used after. */
  close(): Promise<void>;
}

/** An element of the module, by a CSS selector and its name (see `Target` in engine_shell). */
export interface TapTarget {
  css: string;
  exact?: string;
  prefix?: string;
}

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}
