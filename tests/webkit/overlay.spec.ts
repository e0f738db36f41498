import { expect, test } from './webkit_test';
import { methods, setScenario } from '../engines/back_end_control';
import { samplePixels } from './webkit_pixels';
import { WKWebViewHost, hostChannel } from './wkwebview_host';

/**
 * The loading ring and the failure toast in WebKit, as the merchant sees them in an iOS
 * host: on screen in dark pixels, there for the time they should show, and gone after it.
 * The module is the WKWebView's top document here, as an iOS host shows it.
 */

interface Showing {
  /** Page time at which it went into the document and left it, in ms. */
  inMs: number;
  outMs: number | null;
  text: string;
}

interface OverlayRecord {
  ring: Showing | null;
  toast: Showing | null;
  /** Page time at which the fee rows went into the document, in ms. */
  rowsMs: number | null;
}

declare global {
  interface Window {
    __overlayRecord?: OverlayRecord;
  }
}

/**
 * Runs in the module's document: from now on, notes when the ring's panel, the toast and
 * the fee screen's rows go into the document and when the first two leave it. (Counting
 * painted frames would say more, but this WebKit under a virtual display gives
 * `requestAnimationFrame` callbacks as far apart as a second.)
 */
function recordOverlay(): void {
  const record: OverlayRecord = { ring: null, toast: null, rowsMs: null };
  window.__overlayRecord = record;
  const follow = (showing: Showing | null, element: Element | null, now: number) => {
    if (!showing) return element ? { inMs: now, outMs: null, text: element.textContent } : null;
    if (!element && showing.outMs === null) showing.outMs = now;
    return showing;
  };
  new MutationObserver(() => {
    const now = performance.now();
    record.ring = follow(record.ring, document.querySelector('[class*="_ring_"]'), now);
    record.toast = follow(record.toast, document.querySelector('[role="status"] > *'), now);
    if (record.rowsMs === null && document.querySelector('[role="group"]')) record.rowsMs = now;
  }).observe(document.body, { childList: true, subtree: true });
}

function readRecord(host: WKWebViewHost): Promise<OverlayRecord | null> {
  return host.inModule(() => window.__overlayRecord ?? null, null);
}

/** The colour's luminance on the 0 to 255 scale (Rec. 709 weights). */
function luminance({ r, g, b }: { r: number; g: number; b: number }): number {
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The luminance of the pixels at these shares (across, down) of the first element that
 * matches `css`, as WebKit paints it now; null when the element is not there.
 */
async function luminances(
  host: WKWebViewHost,
  css: string,
  shares: readonly (readonly [number, number])[],
): Promise<number[] | null> {
  const png = await host.driver.elementScreenshot('top', css).catch(() => null);
  if (png === null) return null;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const colours = await samplePixels(
    host.driver,
    png,
    shares.map(([across, down]) => ({
      x: Math.min(width - 1, Math.round(across * width)),
      y: Math.min(height - 1, Math.round(down * height)),
    })),
  );
  return colours.map(luminance);
}

/**
 * Whether WebKit painted the pixels at these shares of the element `css` dark (luminance
 * below 90) in a picture taken while the element was in the document. WebKit paints a
 * change a little after it, so pictures are taken until one shows it or the element goes.
 */
async function darkWhileThere(
  host: WKWebViewHost,
  css: string,
  shares: readonly (readonly [number, number])[],
): Promise<boolean> {
  for (;;) {
    const lights = await luminances(host, css, shares);
    if (lights === null) return false;
    if (lights.every((light) => light < 90)) return true;
  }
}

/** The home menu in a WKWebView, with the overlay recorder going, and a tap on its fees. */
async function openFeesInWebView(host: WKWebViewHost, token: string): Promise<void> {
  await host.load();
  const route = {
    channel: hostChannel,
    type: 'openRoute',
    route: '/mainPage',
    arguments: { environment: '1', accessToken: token, uid: 10086 },
    uniqueId: `overlay-${token}`,
  };
  expect(await host.receive(JSON.stringify(route))).toBe(true);
  await expect
    .poll(() => host.inModule(() => document.body.innerText.includes('250家'), null))
    .toBe(true);
  await host.inModule(recordOverlay, null);
  await host.driver.click('top', { css: 'ul li button', exact: '签约信息' });
}

test('the ring shows on its dark panel while the fee screen’s answers stall, and goes once they came', async ({
  openWebKit,
  token,
}) => {
  // Both requests of the fee screen wait 3 s, within the build's time-outs.
  for (const key of [methods.fee, methods.agreements]) {
    await setScenario(token, key, { delayMs: 3000 });
  }
  const host = new WKWebViewHost(await openWebKit());
  await openFeesInWebView(host, token);

  await expect.poll(async () => (await readRecord(host))?.ring?.inMs ?? null).not.toBeNull();
  // The panel's corners, inside its rounding and outside the ring: the dark panel itself.
  expect(
    await darkWhileThere(host, '[class*="_ring_"]', [
      [0.12, 0.12],
      [0.88, 0.12],
      [0.12, 0.88],
      [0.88, 0.88],
    ]),
    'the ring’s panel showed dark while it was there',
  ).toBe(true);

  await expect.poll(async () => (await readRecord(host))?.rowsMs ?? null).not.toBeNull();
  await expect
    .poll(() => host.inModule(() => document.querySelector('[class*="_ring_"]') === null, null))
    .toBe(true);
  const record = await readRecord(host);
  const ring = record?.ring;
  if (!ring || ring.outMs === null || record.rowsMs === null) {
    throw new Error('the ring did not come and go, or no rows came');
  }
  // A busy machine makes the ring show longer, never shorter than the stall.
  expect(ring.outMs - ring.inMs).toBeGreaterThan(2500);
});

test('a failed fee query shows its toast for its 2 s, in dark pixels, then takes it away', async ({
  openWebKit,
  token,
}) => {
  await setScenario(token, methods.fee, {
    envelope: { success: false, data: null, errorMsg: '费率查询失败' },
  });
  const host = new WKWebViewHost(await openWebKit());
  await openFeesInWebView(host, token);

  await expect.poll(async () => (await readRecord(host))?.toast?.text ?? null).toBe('费率查询失败');
  // Inside the toast's padding, clear of its text: its dark ground over the light page.
  expect(
    await darkWhileThere(host, '[role="status"] > *', [[0.02, 0.5]]),
    'the toast showed dark while it was there',
  ).toBe(true);

  await expect
    .poll(() => host.inModule(() => document.querySelector('[role="status"] > *') === null, null))
    .toBe(true);
  const shown = (await readRecord(host))?.toast;
  if (!shown || shown.outMs === null) throw new Error('the toast did not come and go');
  // Its 2 s on the page's own clock; a busy machine lengthens them, never shortens them.
  expect(shown.outMs - shown.inMs).toBeGreaterThanOrEqual(1990);
});
