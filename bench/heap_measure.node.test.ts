/**
 * The verdict on the heap after leaving the store selection: judged on the snapshots'
 * objects, so that code left behind does not fail it and a list kept does.
 */
import { describe, expect, it } from 'vitest';
import { heapCategories } from './heap_snapshot';
import type { HeapCategory, HeapSummary } from './heap_snapshot';
import { heapMeasureLines, heapObjectFigures } from './report';
import type { HeapMeasure } from './report';

const kib = 1024;

/**
 * Categories left out of `bytes` count as zero, so a case names only the kinds it is about. Each
 * category also gets one group, which keeps groups, categories and total in agreement.
 */
function summary(bytes: Partial<Record<HeapCategory, number>>): HeapSummary {
  const byCategory = Object.fromEntries(
    heapCategories.map((category) => [category, bytes[category] ?? 0]),
  ) as Record<HeapCategory, number>;
  const groups = new Map(
    heapCategories.map((category) => [
      `${category}/(${category})`,
      { category, name: `(${category})`, count: 1, bytes: byCategory[category] },
    ]),
  );
  const totalBytes = heapCategories.reduce((sum, category) => sum + byCategory[category], 0);
  return { totalBytes, nodeCount: heapCategories.length, byCategory, groups };
}

/** The screen as opened and with its stores: 3,000 KiB of records, strings and arrays. */
const opened = summary({ code: 1200 * kib, strings: 150 * kib, jsObjects: 350 * kib });
/**
 * Over `opened`, strings grow by 1500 KiB, objects by 950 and arrays by 550, which makes the 3000
 * KiB expected as added. The 1300 KiB of extra code stays out of that sum.
 */
const loaded = summary({
  code: 2500 * kib,
  strings: 1650 * kib,
  jsObjects: 1300 * kib,
  arrays: 550 * kib,
});
/**
 * Strings and objects equal those of `opened`; only code differs, by 100 KiB. Whatever a case
 * holds above 150 KiB of strings and 350 KiB of objects is therefore what leaving kept.
 */
const leftUnloaded = summary({ code: 1300 * kib, strings: 150 * kib, jsObjects: 350 * kib });

function measure(left: HeapSummary): HeapMeasure {
  return {
    heapOpenedMb: 3.6,
    heapLoadedMb: 7,
    heapLeftMb: left.totalBytes / 2 ** 20,
    heapLeftUnloadedMb: leftUnloaded.totalBytes / 2 ** 20,
    heapSnapshots: { leftUnloaded, opened, loaded, left },
  };
}

describe('the heap after leaving', () => {
  // The limit is a tenth of the 3000 KiB added, and reaching it exactly still passes: 150 KiB of
  // strings plus 150 KiB of objects is 300 KiB, met, and one byte more is missed.
  it.each([
    [
      'only code and script sources stay',
      summary({
        code: 2100 * kib,
        scriptSources: 400 * kib,
        strings: 150 * kib,
        jsObjects: 350 * kib,
      }),
      0,
      'met',
    ],
    [
      'a tenth of what loading added stays',
      summary({ code: 1300 * kib, strings: 300 * kib, jsObjects: 500 * kib }),
      300 * kib,
      'met',
    ],
    [
      'just over a tenth stays',
      summary({ code: 1300 * kib, strings: 300 * kib, jsObjects: 500 * kib + 1 }),
      300 * kib + 1,
      '**missed**',
    ],
    [
      'the list is kept',
      summary({ code: 2500 * kib, strings: 1650 * kib, jsObjects: 1300 * kib, arrays: 550 * kib }),
      3000 * kib,
      '**missed**',
    ],
  ])('when %s', (_case, left, kept, verdict) => {
    const run = measure(left);
    expect(heapObjectFigures(run)).toEqual({ added: 3000 * kib, kept });
    const [line] = heapMeasureLines([run]);
    // The line prints whole KiB, so the cases of 300 KiB and 300 KiB plus one byte show the same
    // figure. Only the verdict tells them apart, which shows that it is reached on bytes before
    // rounding.
    expect(line).toContain(`falls back: ${verdict})`);
    expect(line).toContain(`loading added 3000 KiB, leaving kept ${(kept / kib).toFixed(0)} KiB`);
  });
});
