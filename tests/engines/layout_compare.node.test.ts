import { describe, expect, it } from 'vitest';
import { layoutDifferences } from './layout_compare';
import type { KeyRows, Layout, Rect } from './layout_compare';

function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height, width, height };
}

const keyRows: KeyRows = {
  cards: { css: 'li' },
  statuses: { css: 'li span', edges: ['right', 'top'] },
};

/** Today's Chromium's layout: two cards, one status at the right end of the first. */
const today: Layout = {
  moduleWidth: 375,
  rows: {
    cards: [rect(12, 50, 351, 64), rect(12, 124, 351, 64)],
    statuses: [rect(268, 72, 59, 20)],
  },
};

function shifted(change: (layout: Layout) => void, moduleWidth = 375): Layout {
  const layout = structuredClone(today);
  layout.moduleWidth = moduleWidth;
  change(layout);
  return layout;
}

describe('layoutDifferences', () => {
  it.each([
    ['the same layout', shifted(() => undefined), []],
    [
      'a card 2 px lower, at the tolerance',
      shifted((layout) => {
        layout.rows.cards = [rect(12, 52, 351, 64), rect(12, 124, 351, 64)];
      }),
      [],
    ],
    [
      'a card 2.5 px lower',
      shifted((layout) => {
        layout.rows.cards = [rect(12, 52.5, 351, 64), rect(12, 124, 351, 64)];
      }),
      ['cards[0].top: 52.5, not 50.0 (+2.5 px)', 'cards[0].bottom: 116.5, not 114.0 (+2.5 px)'],
    ],
    [
      'a longer status text, whose start does not count',
      shifted((layout) => {
        layout.rows.statuses = [rect(264, 72, 63, 20)];
      }),
      [],
    ],
    [
      'a status 130 px left of its place',
      shifted((layout) => {
        layout.rows.statuses = [rect(139, 72, 59, 20)];
      }),
      ['statuses[0].right: 198.0, not 327.0 (-129.0 px)'],
    ],
    [
      'a card missing',
      shifted((layout) => {
        layout.rows.cards = [rect(12, 50, 351, 64)];
      }),
      ['cards: 1 rows, not 2'],
    ],
  ])('%s', (_name, layout, expected) => {
    expect(layoutDifferences(layout, today, keyRows)).toEqual(expected);
  });

  it('scales a wider WebView to the reference width before it compares', () => {
    const wider = shifted((layout) => {
      layout.rows.cards = [rect(24, 100, 702, 128), rect(24, 248, 702, 128)];
      layout.rows.statuses = [rect(536, 144, 118, 40)];
    }, 750);
    expect(layoutDifferences(wider, today, keyRows)).toEqual([]);
  });
});
