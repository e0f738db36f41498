/*
 * Checks that a watch built by `textsCheck` reports true once the wanted texts are in the
 * document, and false while one is absent. Changes are applied to the real document, collected as
 * mutation records, and handed to the watch at once. A watch remembers what it still lacks between
 * calls, so the order of changes matters within a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textsCheck } from './text_watch';

/** Runs `change` on the document and gives the changes as the probe's observer gets them. */
function changesOf(change: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  change();
  // `takeRecords` empties the queue synchronously, so the empty callback has nothing to handle. It
  // has to come before `disconnect`, which discards records still queued.
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

/** The watch for `texts`, asked after each change it is given, as the probe asks it. */
function watch(texts: string[]): (change: () => void) => boolean {
  const check = textsCheck(texts);
  return (change) => check(changesOf(change));
}

function paragraph(...texts: string[]): HTMLElement {
  const element = document.createElement('p');
  for (const text of texts) element.append(document.createTextNode(text));
  return element;
}

describe('the watch for texts', () => {
  afterEach(() => {
    // The watch confirms against the whole body, so text left by one test could satisfy the next.
    document.body.replaceChildren();
  });

  it.each([
    [
      'one text in a new element',
      ['门店'],
      () => {
        document.body.append(paragraph('门店管理'));
      },
    ],
    [
      'a text split over two text nodes, as a count and its unit are drawn',
      ['20000家'],
      () => {
        document.body.append(paragraph('20000', '家'));
      },
    ],
    [
      'texts in elements added one inside another',
      ['审核成功', '认证通过'],
      () => {
        const card = paragraph('审核成功');
        document.body.append(card);
        card.append(paragraph('认证通过'));
      },
    ],
  ])('sees %s', (_what, texts, change) => {
    const seen = watch(texts);
    expect(seen(change)).toBe(true);
  });

  it('sees a text completed by a node put next to a part already shown', () => {
    const count = paragraph('家');
    document.body.append(count);
    const seen = watch(['20000家']);
    expect(
      seen(() => {
        // The record's target is the paragraph, not the added node, so the text read there is the
        // joined "20000家".
        count.prepend(document.createTextNode('20000'));
      }),
    ).toBe(true);
  });

  it('sees a text that a change of a text node brings', () => {
    const status = paragraph('审核中');
    document.body.append(status);
    const seen = watch(['审核成功']);
    expect(
      seen(() => {
        // Editing the existing text node gives a `characterData` record, whose target is the text
        // node itself; the watch then reads its parent.
        (status.firstChild as Text).replaceData(0, 3, '审核成功');
      }),
    ).toBe(true);
  });

  /** A change to the document, and whether the watch holds once it has seen it. */
  type Step = [change: () => void, holds: boolean];

  function adding(element: HTMLElement): () => void {
    return () => {
      document.body.append(element);
    };
  }

  it.each<{ name: string; steps: () => Step[] }>([
    {
      name: 'waits for every text, seen over several changes',
      steps: () => [
        [adding(paragraph('微信')), false],
        [adding(paragraph('云闪付')), true],
      ],
    },
    {
      name: 'does not hold when a text seen earlier has gone again',
      // The second step finds "云闪付", the last text missing, but the body no longer holds "微信".
      // That text becomes missing again, and the third step brings it back.
      steps: () => {
        const first = paragraph('微信');
        return [
          [adding(first), false],
          [
            () => {
              first.remove();
              document.body.append(paragraph('云闪付'));
            },
            false,
          ],
          [adding(paragraph('微信')), true],
        ];
      },
    },
  ])('$name', ({ steps }) => {
    const seen = watch(['微信', '云闪付']);
    const taken = steps();
    const held = taken.map(([change]) => seen(change));
    expect(held).toEqual(taken.map(([, holds]) => holds));
  });
});
