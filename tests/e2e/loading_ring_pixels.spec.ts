import { test as base, expect } from './fixtures';
import type { FrameLocator } from '@playwright/test';
import { setScenario } from './back_end';
import { atRest } from './at_rest';
import { screenPath } from './screens';
import { openHomeMenu } from './home_menu_page';
import { PictureDecoder } from './pixels';
import type { Picture } from './pixels';
import { gatewayMethods } from '../../dev/backend/methods';

/**
 * The ring the module shows, pixel for pixel against the ring it used to draw on a canvas
 * (a white sweep from 1 % to 50 % opacity stroked 3 px wide, turned as a whole): the two
 * are pictured in the same place on the same panel, at the same angles, and must agree.
 */

const ringPanelSelector = '[class*="_ring_"]';
const stageId = 'ring-comparison-stage';

const test = base.extend<{ pictures: PictureDecoder }>({
  pictures: async ({ browser }, use) => {
    const decoder = await PictureDecoder.open(browser);
    await use(decoder);
    await decoder.close();
  },
});

/**
 * Copies the ring's panel, as the module drew it, onto a still stage of the page's colour
 * at the top left of the module's page: the copy is the module's own markup under its own
 * style sheet, and it stays when the answers take the overlay away.
 */
function stageRingCopy(module: FrameLocator): Promise<void> {
  return module.locator('body').evaluate(
    (body, { panelSelector, id }) => {
      const panel = document.querySelector(panelSelector);
      if (panel === null) throw new Error('The ring is not showing.');
      const stage = document.createElement('div');
      stage.id = id;
      Object.assign(stage.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        zIndex: '2000',
        width: '120px',
        height: '120px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f8f9fa',
      });
      const copy = panel.cloneNode(true);
      if (!(copy instanceof HTMLElement)) throw new Error('The ring panel is not an element.');
      // The panel sits in an absolutely placed layer; on the stage it is placed by the stage.
      copy.style.position = 'static';
      stage.append(copy);
      body.append(stage);
    },
    { panelSelector: ringPanelSelector, id: stageId },
  );
}

type Drawing = 'module' | 'canvas';

/**
 * Shows the staged ring at `degrees` clockwise: the module's ring with its turn paused
 * there, or in its place the canvas ring of before, painted as it was painted and turned
 * by the same transform. Resolves after a frame has been drawn with it.
 */
function showRingAt(module: FrameLocator, drawing: Drawing, degrees: number): Promise<void> {
  return module.locator('body').evaluate(
    async (_body, { id, drawing, degrees }) => {
      const stage = document.getElementById(id);
      const ring = stage?.querySelector('span');
      if (!stage || !ring) throw new Error('The ring has not been staged.');
      stage.querySelector('canvas')?.remove();
      // A ring taken out of the layout loses its animation; shown again, it gets a new one.
      ring.style.display = drawing === 'module' ? '' : 'none';
      if (drawing === 'module') {
        const [turn] = ring.getAnimations();
        if (turn === undefined) throw new Error('The staged ring does not turn.');
        turn.pause();
        const duration = Number(turn.effect?.getComputedTiming().duration);
        turn.currentTime = (duration * degrees) / 360;
      } else {
        const size = 50;
        const lineWidth = 3;
        const canvas = document.createElement('canvas');
        const ratio = window.devicePixelRatio || 1;
        canvas.width = Math.round(size * ratio);
        canvas.height = Math.round(size * ratio);
        Object.assign(canvas.style, {
          display: 'block',
          flex: 'none',
          width: `${size}px`,
          height: `${size}px`,
          transform: `rotate(${degrees}deg)`,
        });
        const context = canvas.getContext('2d');
        if (!context) throw new Error('The canvas gave no 2D context.');
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        const centre = size / 2;
        const gradient = context.createConicGradient(0, centre, centre);
        gradient.addColorStop(0, 'rgba(255, 255, 255, 0.01)');
        gradient.addColorStop(1, 'rgba(255, 255, 255, 0.5)');
        context.lineWidth = lineWidth;
        context.strokeStyle = gradient;
        context.lineCap = 'square';
        context.beginPath();
        context.arc(centre, centre, (size - lineWidth) / 2, 0, 2 * Math.PI);
        context.stroke();
        ring.after(canvas);
      }
      await new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      });
    },
    { id: stageId, drawing, degrees },
  );
}

async function pictureOf(
  module: FrameLocator,
  pictures: PictureDecoder,
  drawing: Drawing,
  degrees: number,
): Promise<Picture> {
  await showRingAt(module, drawing, degrees);
  const png = await module
    .locator(`#${stageId}`)
    .screenshot({ scale: 'device', animations: 'allow' });
  return pictures.decode(png);
}

interface Difference {
  /** The largest difference of any channel of any pixel, 0 to 255. */
  largest: number;
  /** The mean over all pixels of each pixel's largest channel difference. */
  mean: number;
  /** How many pixels differ by more than `noticeable` in some channel. */
  noticeable: number;
}

const noticeable = 8;

function difference(first: Picture, second: Picture): Difference {
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  let largest = 0;
  let total = 0;
  let count = 0;
  const pixels = first.width * first.height;
  for (let index = 0; index < pixels; index += 1) {
    let pixelLargest = 0;
    for (let channel = 0; channel < 3; channel += 1) {
      const at = index * 4 + channel;
      const apart = Math.abs((first.rgba[at] ?? 0) - (second.rgba[at] ?? 0));
      pixelLargest = Math.max(pixelLargest, apart);
    }
    largest = Math.max(largest, pixelLargest);
    total += pixelLargest;
    if (pixelLargest > noticeable) count += 1;
  }
  return { largest, mean: total / pixels, noticeable: count };
}

test('the ring looks as the canvas ring did, at every angle of its turn', async ({
  page,
  pictures,
  shell,
  token,
}) => {
  for (const key of [gatewayMethods.weichatAuthor, gatewayMethods.authentication]) {
    await setScenario(page, token, key, { delayMs: 3000, bodyDelayMs: 3000 });
  }
  const module = await openHomeMenu(shell, token, 1);
  await expect(module.locator(ringPanelSelector)).toBeVisible();
  // A picture taken while the host page slides in is of a stage between two pixels.
  await atRest(shell.topHostPage());
  await stageRingCopy(module);

  for (const degrees of [0, 75, 180, 290]) {
    const drawn = await pictureOf(module, pictures, 'module', degrees);
    const painted = await pictureOf(module, pictures, 'canvas', degrees);
    const apart = difference(drawn, painted);
    test.info().annotations.push({ type: `${degrees}°`, description: JSON.stringify(apart) });
    // The line's two edges are smoothed a little differently, and where the canvas line
    // starts and ends its square caps overlap: some edge pixels differ slightly, none much.
    expect(apart.largest, `largest difference at ${degrees}°`).toBeLessThan(48);
    expect(apart.mean, `mean difference at ${degrees}°`).toBeLessThan(0.2);
    expect(apart.noticeable, `pixels that differ noticeably at ${degrees}°`).toBeLessThan(
      drawn.width * drawn.height * 0.01,
    );

    // The same comparison tells a ring turned a little further: it can fail.
    const ahead = difference(drawn, await pictureOf(module, pictures, 'canvas', degrees + 20));
    expect(ahead.largest, `a ring 20° ahead of ${degrees}°`).toBeGreaterThan(60);
    expect(ahead.mean, `a ring 20° ahead of ${degrees}°`).toBeGreaterThan(0.25);
  }
  await module
    .locator(`#${stageId}`)
    .screenshot({ path: screenPath('ring_comparison'), scale: 'device' });
});
