import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KeyboardInset, focusTakesTyping } from './keyboard_inset';

/** One resize: the size the browser reports, whether a field has focus, the size to follow. */
type Step = [reported: string, typing: boolean, followed: string];

function size(text: string): { width: number; height: number } {
  const [width, height] = text.split('x').map(Number);
  if (width === undefined || height === undefined) throw new Error(`not a size: ${text}`);
  return { width, height };
}

describe('the window size without the keyboard', () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'the keyboard opens over a portrait window and closes again',
      steps: [
        ['375x667', false, '375x667'],
        ['375x300', true, '375x667'],
        ['375x667', false, '375x667'],
      ],
    },
    {
      name: 'the keyboard rises in steps and closes after the field lost its focus',
      steps: [
        ['375x667', false, '375x667'],
        ['375x500', true, '375x667'],
        ['375x320', true, '375x667'],
        ['375x667', false, '375x667'],
      ],
    },
    {
      name: 'the keyboard opens over a landscape window',
      steps: [
        ['667x375', false, '667x375'],
        ['667x150', true, '667x375'],
      ],
    },
    {
      name: 'a rotation without focus',
      steps: [
        ['375x667', false, '375x667'],
        ['667x355', false, '667x355'],
        ['375x667', false, '375x667'],
      ],
    },
    {
      name: 'a rotation back while the keyboard stays open finds the height it had',
      steps: [
        ['375x667', false, '375x667'],
        ['667x355', false, '667x355'],
        ['667x150', true, '667x355'],
        ['375x300', true, '375x667'],
      ],
    },
    {
      name: 'a rotation to a width never seen, typing, follows the window as it is',
      steps: [
        ['375x667', false, '375x667'],
        ['667x150', true, '667x150'],
        ['667x355', false, '667x355'],
      ],
    },
    {
      name: 'a window that shrinks with nothing focused is a new window',
      steps: [
        ['375x667', false, '375x667'],
        ['375x600', false, '375x600'],
        ['375x300', true, '375x600'],
      ],
    },
    {
      name: 'a window that grows while typing is a new window',
      steps: [
        ['375x600', false, '375x600'],
        ['375x667', true, '375x667'],
        ['375x300', true, '375x667'],
      ],
    },
    {
      name: 'the first size is taken even with a field focused',
      steps: [
        ['375x300', true, '375x300'],
        ['375x667', false, '375x667'],
      ],
    },
  ])('$name', ({ steps }) => {
    const keyboard = new KeyboardInset();
    const followed = steps.map(([reported, typing]) => {
      const { width, height } = keyboard.windowSize(size(reported), typing);
      return `${width}x${height}`;
    });
    expect(followed).toEqual(steps.map(([, , expected]) => expected));
  });
});

describe('whether the focus takes typing', () => {
  // jsdom has no `isContentEditable`; this one answers as browsers do for these fixtures.
  const lendsIsContentEditable = !('isContentEditable' in HTMLElement.prototype);
  beforeAll(() => {
    if (!lendsIsContentEditable) return;
    Object.defineProperty(HTMLElement.prototype, 'isContentEditable', {
      configurable: true,
      get(this: HTMLElement) {
        return this.closest('[contenteditable="true"]') !== null;
      },
    });
  });

  afterAll(() => {
    if (lendsIsContentEditable) Reflect.deleteProperty(HTMLElement.prototype, 'isContentEditable');
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['a search field', '<input type="search" />', true],
    ['a text field', '<input type="text" />', true],
    ['a text area', '<textarea></textarea>', true],
    ['an editable element', '<div contenteditable="true" tabindex="0"></div>', true],
    ['a web page in a frame', '<iframe></iframe>', true],
    ['a check box', '<input type="checkbox" />', false],
    ['a button', '<button type="button">ok</button>', false],
  ])('%s: %s', (_name, markup, expected) => {
    document.body.innerHTML = markup;
    const element = document.body.firstElementChild;
    if (!(element instanceof HTMLElement)) throw new Error('fixture incomplete');
    element.focus();
    expect(document.activeElement).toBe(element);
    expect(focusTakesTyping(document)).toBe(expected);
  });

  it('does not when nothing has focus', () => {
    document.body.innerHTML = '<input type="search" />';
    expect(focusTakesTyping(document)).toBe(false);
  });
});
