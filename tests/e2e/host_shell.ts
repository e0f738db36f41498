import { expect } from '@playwright/test';
import type { BrowserContext, Frame, FrameLocator, Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { stringify } from 'lossless-json';

/** How a new host page loads the module (see the shell's launcher). */
export interface ModuleLoadOptions {
  /** The address's fragment, without "#": `route=/mainPage` names the route at load. */
  fragment?: string;
  /** Holds `openRoute` after `ready` until `sendHeldOpenRoute`. */
  holdOpenRoute?: boolean;
}

type LaunchListener = (args: Record<string, unknown>) => void;

const launchListeners = new WeakMap<BrowserContext, LaunchListener[]>();

/**
 * Hears the arguments of every route that a test opens in pages of `context`: the token
 * watch learns the tokens a test hands the module here, before any request carries them.
 */
export function onLaunch(context: BrowserContext, listener: LaunchListener): void {
  launchListeners.set(context, [...(launchListeners.get(context) ?? []), listener]);
}

/**
 * The host shell loaded in `page`, ready for a test to open routes in. The suite's `shell`
 * fixture gives each test one; a test that must prepare its page first (a clock, a script
 * for the shell's own document) opens it with this once the page is ready.
 */
export async function openShell(page: Page): Promise<HostShell> {
  const shell = new HostShell(page);
  await shell.goto();
  return shell;
}

/** Drives the host shell as the native host app would drive the module. */
export class HostShell {
  constructor(readonly page: Page) {}

  async goto(): Promise<void> {
    await this.page.goto('/');
  }

  /** Opens a module route in a new host page with these arguments (null for none). */
  async open(
    route: string,
    args: Record<string, unknown> | null,
    load: ModuleLoadOptions = {},
  ): Promise<FrameLocator> {
    await this.page.getByTestId('launcher-route').selectOption(route);
    await this.page.getByTestId('launcher-fragment').fill(load.fragment ?? '');
    await this.page.getByTestId('launcher-hold-open-route').setChecked(load.holdOpenRoute ?? false);
    if (args === null) {
      await this.page.getByTestId('launcher-no-arguments').check();
    } else {
      for (const listener of launchListeners.get(this.page.context()) ?? []) listener(args);
      // A bigint goes in with all its digits, as a host writes an id past 2^53.
      await this.page.getByTestId('launcher-arguments').fill(stringify(args, null, 2) ?? '');
    }
    const before = await this.hostPages().count();
    await this.page.getByTestId('launcher-open').click();
    await expect(this.hostPages()).toHaveCount(before + 1);
    return this.topModule();
  }

  /**
   * Sends a route with these arguments to the module already loaded in the top host page,
   * as a host that reuses a warm WebView does; the host page stays the same.
   */
  async openInTopWebView(route: string, args: Record<string, unknown>): Promise<FrameLocator> {
    await this.page.getByTestId('launcher-route').selectOption(route);
    for (const listener of launchListeners.get(this.page.context()) ?? []) listener(args);
    await this.page.getByTestId('launcher-arguments').fill(JSON.stringify(args, null, 2));
    const before = await this.hostPages().count();
    await this.page.getByTestId('launcher-reuse').click();
    await expect(this.hostPages()).toHaveCount(before);
    return this.topModule();
  }

  /** Sends the top host page's held `openRoute` (see `open`'s `holdOpenRoute`). */
  async sendHeldOpenRoute(): Promise<void> {
    await this.page.getByTestId('host-send-open-route').click();
    await expect(this.page.getByTestId('host-send-open-route')).toHaveCount(0);
  }

  hostPages(): Locator {
    return this.page.getByTestId('host-page');
  }

  topHostPage(): Locator {
    return this.page.locator('[data-testid="host-page"][data-top="true"]');
  }

  /** The module inside the top host page, as its WebView would show it. */
  topModule(): FrameLocator {
    return this.topHostPage().locator('iframe').contentFrame();
  }

  /** The same module as a frame, for reading its document (its focused element, say). */
  async topModuleFrame(): Promise<Frame> {
    const element = await this.topHostPage().locator('iframe').elementHandle();
    const frame = await element.contentFrame();
    if (!frame) throw new Error('The top host page shows no module frame.');
    return frame;
  }

  logEntries(kind?: string): Locator {
    const entries = this.page.getByTestId('host-log-entry');
    return kind ? entries.and(this.page.locator(`[data-kind="${kind}"]`)) : entries;
  }

  /**
   * Runs axe on the module of the top host page and gives its serious and critical
   * findings. Some texts keep the product's own colours, which are below 4.5:1 on white:
   * `productColours` picks, by their markup, the elements whose contrast findings are
   * expected; every other finding, contrast included, is returned.
   */
  async seriousViolations(productColours?: (html: string) => boolean): Promise<string[]> {
    const results = await new AxeBuilder({ page: this.page })
      .include('[data-testid="host-page"][data-top="true"] iframe')
      .analyze();
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes
          .filter(
            (node) => violation.id !== 'color-contrast' || !(productColours?.(node.html) ?? false),
          )
          .map((node) => `${violation.id}: ${node.html}`),
      );
  }
}
