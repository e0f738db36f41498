/**
 * How an engine's layout of a screen's key rows compares with today's Chromium's: the
 * types of a measured layout and the comparison itself, apart from any browser.
 */
import type { Rect } from './engine_shell';

export type { Rect };

/** Each key row's rectangles, by the name of its `KeyRows` entry, in CSS px of the WebView. */
export interface Layout {
  moduleWidth: number;
  rows: Record<string, Rect[]>;
}

export type Edge = 'left' | 'top' | 'right' | 'bottom';

/**
 * A screen's key rows, by name: the selector that finds them and the edges whose position
 * counts. A box (a card, a row, an icon) counts with all four. A text counts with the edge
 * it is aligned to and its top only: engines round a glyph's advance differently (the old
 * Chromium builds to whole pixels, about 0.4 px more per Chinese character at 15.6 px), so
 * a text's far end moves with its length while where it starts stays put.
 */
export type KeyRows = Record<string, { css: string; edges?: readonly Edge[] }>;

const allEdges: readonly Edge[] = ['left', 'top', 'right', 'bottom'];

/** How far a position may lie from today's Chromium's, in CSS px of a 375 px wide phone. */
export const tolerancePx = 2;

/**
 * Where `layout`'s rows lie further than the tolerance from `reference`'s, after scaling
 * to the reference's width: one line per counted edge that is off, empty when all agree.
 */
export function layoutDifferences(layout: Layout, reference: Layout, keyRows: KeyRows): string[] {
  const scale = reference.moduleWidth / layout.moduleWidth;
  const differences: string[] = [];
  for (const [name, { edges = allEdges }] of Object.entries(keyRows)) {
    const expected = reference.rows[name] ?? [];
    const actual = layout.rows[name] ?? [];
    if (actual.length !== expected.length) {
      differences.push(`${name}: ${String(actual.length)} rows, not ${String(expected.length)}`);
      continue;
    }
    expected.forEach((want, index) => {
      const got = actual[index];
      if (!got) return;
      for (const edge of edges) {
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
