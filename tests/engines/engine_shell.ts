/**
 * Drives the host shell as the native host app would, in any engine, through nothing but
 * an `EngineDriver`: every step is a small function run in the shell's page or in the
 * module's WebView, and every wait polls for the condition it waits for.
 */
import { expect } from '@playwright/test';
import { stringify } from 'lossless-json';
import type { EngineDriver } from './engine_driver';

/** An element of the module, found by a CSS selector and, among its matches, by its name. */
export interface Target {
  css: string;
  /**
   * The element's name (its `aria-label`, else its text with white space collapsed):
   * `exact` it must equal, `prefix` start with; with neither, the first match that can be
   * tapped is taken.
   */
  exact?: string;
  prefix?: string;
  /**
   * Only the last of the matches counts: the top page's, where the pages of a stack are
   * all in the document (a pushed page comes after the page beneath it).
   */
  last?: boolean;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** One change that a watch noted: what showed from then on, at the page's clock. */
export interface WatchSighting {
  shown: boolean;
  /** `performance.now()` of the module's document, in ms. */
  at: number;
  text: string | null;
  rect: Rect | null;
}

export interface HostLogEntry {
  kind: string;
  route: string;
  /** The entry's text, white space collapsed. */
  text: string;
  /** The text of its payload (a `pre`), or null when it shows none. */
  payload: string | null;
}

/** How long a step waits for what it needs: a fresh page loads the module's code first. */
const patience = 15_000;

export class EngineShell {
  constructor(readonly driver: EngineDriver) {}

  /** Loads the shell and waits for its launcher. */
  async open(): Promise<void> {
    await this.driver.openShell();
    await expect
      .poll(
        () =>
          this.driver.inShell(
            () => document.querySelector('[data-testid="launcher-open"]') !== null,
            null,
          ),
        {
          message: 'the shell’s launcher shows',
          timeout: patience,
        },
      )
      .toBe(true);
  }

  /**
   * Opens `route` in a new host page with these arguments (null for none), through the
   * launcher's fields, and waits for the page's WebView to have loaded the module. A bigint
   * goes in with all its digits, as a host writes an id past 2^53. Each field's step ends
   * after a task, by when the shell has drawn the change, so the next step's handlers see it.
   */
  async openRoute(
    route: string,
    args: Record<string, unknown> | null,
    /** The address's fragment the module is loaded with ("route=/mainPage" names it). */
    fragment = '',
  ): Promise<void> {
    await this.driver.inShell((value) => {
      const select = document.querySelector<HTMLSelectElement>('[data-testid="launcher-route"]');
      if (!select) throw new Error('no route field');
      select.value = value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    }, route);
    await this.driver.inShell((withoutArguments) => {
      const box = document.querySelector<HTMLInputElement>('[data-testid="launcher-no-arguments"]');
      if (!box) throw new Error('no "without arguments" box');
      if (box.checked !== withoutArguments) box.click();
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    }, args === null);
    await this.driver.inShell((text) => {
      const field = document.querySelector<HTMLInputElement>('[data-testid="launcher-fragment"]');
      if (!field) throw new Error('no fragment field');
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    }, fragment);
    if (args !== null) {
      await this.driver.inShell(
        (text) => {
          const field = document.querySelector<HTMLTextAreaElement>(
            '[data-testid="launcher-arguments"]',
          );
          if (!field) throw new Error('no arguments field');
          field.value = text;
          field.dispatchEvent(new Event('input', { bubbles: true }));
          return new Promise<void>((resolve) => setTimeout(resolve, 0));
        },
        stringify(args, null, 2) ?? '',
      );
    }
    const before = await this.hostPageCount();
    await this.tapShell('launcher-open');
    await expect
      .poll(() => this.hostPageCount(), {
        message: `a host page opens for ${route}`,
        timeout: patience,
      })
      .toBe(before + 1);
    await this.waitForModule();
  }

  /** Waits until the top host page's WebView holds the module's loaded document. */
  async waitForModule(): Promise<void> {
    await expect
      .poll(
        () =>
          this.driver
            .inModule(
              () => document.readyState === 'complete' && document.body.childElementCount > 0,
              null,
            )
            .catch(() => false),
        { message: 'the module loads in the top host page', timeout: patience },
      )
      .toBe(true);
  }

  hostPageCount(): Promise<number> {
    return this.driver.inShell(
      () => document.querySelectorAll('[data-testid="host-page"]').length,
      null,
    );
  }

  /** Taps a button of the shell itself (by its test id), as the merchant's finger would. */
  async tapShell(testId: string): Promise<void> {
    await this.driver.inShell((id) => {
      const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!element) throw new Error(`no [data-testid="${id}"] in the shell`);
      element.click();
    }, testId);
  }

  /**
   * Taps the module's element `target` once it can be tapped: laid out, its centre inside
   * the WebView and not covered by anything else. The tap is the events a finger gives,
   * at the element's centre: pointer and touch down and up, then (unless the touch end was
   * cancelled) the mouse events and the click.
   */
  async tap(target: Target): Promise<void> {
    if (this.driver.tapModule) {
      await this.driver.tapModule(target);
      return;
    }
    await expect
      .poll(() => this.driver.inModule(tapInPage, target), {
        message: `${describeTarget(target)} can be tapped`,
        timeout: patience,
      })
      .toBe('tapped');
  }

  /**
   * Types `text` into the focused field of the module, one character at a time, as a
   * keyboard would: each character lands in the value and raises an input event.
   */
  async typeText(text: string): Promise<void> {
    await this.driver.inModule(async (characters) => {
      const field = document.activeElement;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
        throw new Error(`no text field has the focus (${String(field?.tagName)})`);
      }
      for (const character of characters) {
        field.value += character;
        field.dispatchEvent(
          new InputEvent('input', { bubbles: true, data: character, inputType: 'insertText' }),
        );
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }, text);
  }

  /** The names (as `Target` reads them) of the module's elements that match `css`. */
  names(css: string): Promise<string[]> {
    return this.driver.inModule(
      (selector) =>
        [...document.querySelectorAll(selector)].map(
          (element) =>
            element.getAttribute('aria-label') ?? element.textContent.replace(/\s+/g, ' ').trim(),
        ),
      css,
    );
  }

  /** The texts, white space collapsed, of the module's elements that match `css`. */
  texts(css: string): Promise<string[]> {
    return this.driver.inModule(
      (selector) =>
        [...document.querySelectorAll(selector)].map((element) =>
          element.textContent.replace(/\s+/g, ' ').trim(),
        ),
      css,
    );
  }

  /** An attribute of each of the module's elements that match `css`. */
  attributes(css: string, name: string): Promise<(string | null)[]> {
    return this.driver.inModule(
      ({ selector, attribute }) =>
        [...document.querySelectorAll(selector)].map((element) => element.getAttribute(attribute)),
      { selector: css, attribute: name },
    );
  }

  /** The rectangles (CSS px of the WebView) of the module's elements that match `css`. */
  async rects(css: string): Promise<Rect[]> {
    return (await this.rectsOfEach([css])).rects[0] ?? [];
  }

  /** The WebView's size in CSS px. */
  viewport(): Promise<{ width: number; height: number }> {
    return this.driver.inModule(
      () => ({ width: document.documentElement.clientWidth, height: window.innerHeight }),
      null,
    );
  }

  /**
   * For each selector of `cssList`, the rectangles (CSS px of the WebView) of the module's
   * elements that match it, all read at one moment; and the WebView's width, which
   * positions are compared in the share of between engines.
   */
  rectsOfEach(cssList: string[]): Promise<{ width: number; rects: Rect[][] }> {
    return this.driver.inModule(
      (selectors) => ({
        width: document.documentElement.clientWidth,
        rects: selectors.map((selector) =>
          [...document.querySelectorAll(selector)].map((element) => {
            const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
            return { left, top, right, bottom, width, height };
          }),
        ),
      }),
      cssList,
    );
  }

  /**
   * Starts noting, in the module's current document, each change of what `css` shows: when
   * an element matching it (with some text, if `withText`) comes or goes, and its text and
   * rectangle then. A watch sees what polling could miss between two looks.
   */
  async watch(name: string, css: string, withText: boolean): Promise<void> {
    await this.driver.inModule(
      ({ key, selector, needsText }) => {
        const sightings: WatchSighting[] = [];
        const look = () => {
          const element = [...document.querySelectorAll(selector)].find(
            (candidate) => !needsText || candidate.textContent.trim() !== '',
          );
          const last = sightings[sightings.length - 1];
          const text = element ? element.textContent.trim() : null;
          if (last?.shown === (element !== undefined) && last.text === text) return;
          const box = element?.getBoundingClientRect();
          sightings.push({
            shown: element !== undefined,
            at: performance.now(),
            text,
            rect: box
              ? {
                  left: box.left,
                  top: box.top,
                  right: box.right,
                  bottom: box.bottom,
                  width: box.width,
                  height: box.height,
                }
              : null,
          });
        };
        look();
        new MutationObserver(look).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const watches = ((
          window as unknown as { engineSetWatches?: Record<string, WatchSighting[]> }
        ).engineSetWatches ??= {});
        watches[key] = sightings;
      },
      { key: name, selector: css, needsText: withText },
    );
  }

  /** What the watch `name` has noted so far, oldest first. */
  watched(name: string): Promise<WatchSighting[]> {
    return this.driver.inModule(
      (key) =>
        (window as unknown as { engineSetWatches?: Record<string, WatchSighting[]> })
          .engineSetWatches?.[key] ?? [],
      name,
    );
  }

  /** The host log, newest entry first, as the shell shows it. */
  hostLog(): Promise<HostLogEntry[]> {
    return this.driver.inShell(
      () =>
        [...document.querySelectorAll('[data-testid="host-log-entry"]')].map((entry) => ({
          kind: entry.getAttribute('data-kind') ?? '',
          route: entry.getAttribute('data-route') ?? '',
          text: entry.textContent.replace(/\s+/g, ' ').trim(),
          payload: entry.querySelector('pre')?.textContent ?? null,
        })),
      null,
    );
  }

  /** A picture of the phone's screen, kept at `path` under the run's output folder. */
  async screenshotPhone(path: string): Promise<Buffer> {
    const clip = await this.driver.inShell(() => {
      const screen = document.querySelector('[data-testid="phone-screen"]');
      if (!screen) throw new Error('no phone screen in the shell');
      const { x, y, width, height } = screen.getBoundingClientRect();
      return { x, y, width, height };
    }, null);
    return this.driver.screenshot(clip, path);
  }
}

function describeTarget(target: Target): string {
  const name = target.exact ?? (target.prefix === undefined ? undefined : `${target.prefix}…`);
  return name === undefined ? target.css : `${target.css} "${name}"`;
}

/**
 * Runs in the module's document: finds `target` and taps it, or tells why it cannot yet.
 * Sent to the page as text, so it uses nothing from outside.
 */
function tapInPage(target: Target): string {
  const nameOf = (element: Element) =>
    element.getAttribute('aria-label') ?? element.textContent.replace(/\s+/g, ' ').trim();
  const candidates = [...document.querySelectorAll<HTMLElement>(target.css)].filter((element) => {
    const name = nameOf(element);
    if (target.exact !== undefined) return name === target.exact;
    if (target.prefix !== undefined) return name.startsWith(target.prefix);
    return true;
  });
  if (candidates.length === 0) return 'not found';
  for (const element of target.last === true ? candidates.slice(-1) : candidates) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !element.contains(hit)) continue;

    const at = {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      view: window,
    };
    const pointer = { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true };
    hit.dispatchEvent(new PointerEvent('pointerdown', pointer));
    let touchCancelled = false;
    // WebKitGTK has Touch and TouchEvent but no touch input: its Touch cannot be made.
    let touch: Touch | null;
    try {
      touch = new Touch({ identifier: 1, target: hit, clientX: x, clientY: y });
    } catch {
      touch = null;
    }
    if (touch !== null) {
      hit.dispatchEvent(
        new TouchEvent('touchstart', {
          ...at,
          touches: [touch],
          targetTouches: [touch],
          changedTouches: [touch],
        }),
      );
      hit.dispatchEvent(new PointerEvent('pointerup', pointer));
      touchCancelled = !hit.dispatchEvent(
        new TouchEvent('touchend', {
          ...at,
          touches: [],
          targetTouches: [],
          changedTouches: [touch],
        }),
      );
    } else {
      hit.dispatchEvent(new PointerEvent('pointerup', pointer));
    }
    if (touchCancelled) return 'tapped';
    // A pressed mouse button focuses what it lands on, unless the page cancels it.
    if (hit.dispatchEvent(new MouseEvent('mousedown', at))) {
      hit.closest<HTMLElement>('input, textarea, select, button, a[href], [tabindex]')?.focus();
    }
    hit.dispatchEvent(new MouseEvent('mouseup', at));
    hit.dispatchEvent(new MouseEvent('click', at));
    return 'tapped';
  }
  return `found ${String(candidates.length)}, none laid out, in view and uncovered`;
}
