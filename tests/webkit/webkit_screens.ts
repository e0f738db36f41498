/**
 * Where the module's elements lie on the window, and when the screen is at rest: what the
 * WebKit checks of pixels and of time need beyond `EngineShell`.
 */
import { expect } from '@playwright/test';
import type { Clip } from '../engines/engine_driver';
import type { WebDriverDriver } from '../engines/webdriver_driver';
import { movingAnimations } from '../e2e/pixels';

/**
 * The box of the first module element that matches `css`, in CSS px of the shell's
 * viewport (where a screenshot's clip is given): the WebView's content box plus the
 * element's box inside it.
 */
export async function boxOnWindow(driver: WebDriverDriver, css: string): Promise<Clip> {
  const webView = await driver.inShell(() => {
    const frame = document.querySelector('[data-testid="host-page"][data-top="true"] iframe');
    if (!frame) throw new Error('no top host page');
    const box = frame.getBoundingClientRect();
    return { x: box.left + frame.clientLeft, y: box.top + frame.clientTop };
  }, null);
  const inside = await driver.inModule((selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`no ${selector} in the module`);
    const { left, top, width, height } = element.getBoundingClientRect();
    return { x: left, y: top, width, height };
  }, css);
  return { ...inside, x: webView.x + inside.x, y: webView.y + inside.y };
}

/**
 * Waits until nothing moves in the shell nor in the module: slides and fades have ended.
 * Endless animations (a turning ring) do not count.
 */
export async function waitForStillness(driver: WebDriverDriver): Promise<void> {
  await expect.poll(() => driver.inShell(movingAnimations, null), { timeout: 15_000 }).toBe(0);
  await expect.poll(() => driver.inModule(movingAnimations, null), { timeout: 15_000 }).toBe(0);
}

/** The module's text, white space collapsed, or '' while its document is not there. */
export function moduleText(driver: WebDriverDriver): Promise<string> {
  return driver.inModule(() => document.body.innerText.replace(/\s+/g, ' '), null).catch(() => '');
}
