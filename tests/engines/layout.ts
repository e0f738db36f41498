/**
 * The positions of a screen's key rows, measured once they are at rest, and compared
 * between an engine and today's Chromium.
 */
import { expect } from './engine_fixtures';
import type { EngineShell, Rect } from './engine_shell';

/** Each key row's rectangles, by the selector that finds them, in CSS px of the WebView. */
export interface Layout {
  moduleWidth: number;
  rows: Record<string, Rect[]>;
}

/** How far a position may lie from today's Chromium's, in CSS px of a 375 px wide phone. */
export const tolerancePx = 2;

async function measure(
  shell: EngineShell,
  selectorsByName: Record<string, string>,
): Promise<Layout> {
  const rows: Record<string, Rect[]> = {};
  for (const [name, css] of Object.entries(selectorsByName)) rows[name] = await shell.rects(css);
  return { moduleWidth: await shell.moduleWidth(), rows };
}

/**
 * The layout of the rows that `selectorsByName` find, once two measurements a moment apart
 * agree and every name finds at least one row: images and late answers move rows until then.
 */
export async function layoutAtRest(
  shell: EngineShell,
  selectorsByName: Record<string, string>,
): Promise<Layout> {
  let previous = '';
  let layout: Layout | undefined;
  await expect
    .poll(
      async () => {
        layout = await measure(shell, selectorsByName);
        const text = JSON.stringify(layout);
        const settled =
          text === previous && Object.values(layout.rows).every((rects) => rects.length > 0);
        previous = text;
        return settled;
      },
      { message: 'the rows come to rest', intervals: [100, 200, 300] },
    )
    .toBe(true);
  if (!layout) throw new Error('no layout was measured');
  return layout;
}

/**
 * Where `layout`'s rows lie further than the tolerance from `reference`'s, after scaling
 * to the reference's width: one line per edge that is off, empty when all agree.
 */
export function layoutDifferences(layout: Layout, reference: Layout): string[] {
  const scale = reference.moduleWidth / layout.moduleWidth;
  const differences: string[] = [];
  for (const [name, expected] of Object.entries(reference.rows)) {
    const actual = layout.rows[name] ?? [];
    if (actual.length !== expected.length) {
      differences.push(`${name}: ${String(actual.length)} rows, not ${String(expected.length)}`);
      continue;
    }
    expected.forEach((want, index) => {
      const got = actual[index];
      if (!got) return;
      for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
        const off = got[edge] * scale - want[edge];
        if (Math.abs(off) > tolerancePx) {
          differences.push(
            `${name}[${String(index)}].${edge}: ${(got[edge] * scale).toFixed(1)}, not ${want[edge].toFixed(1)} (${off > 0 ? '+' : ''}${off.toFixed(1)} px)`,
          );
        }
      }
    });
  }
  return differences;
}
