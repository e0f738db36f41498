import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { installFocusSource, pointerInputAttribute } from './focus_source';

const marked = () => document.documentElement.hasAttribute(pointerInputAttribute);

describe('focus source', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => {
    uninstall?.();
    uninstall = undefined;
  });

  it('leaves the ring on until a press', () => {
    uninstall = installFocusSource(document);
    expect(marked()).toBe(false);
    fireEvent.pointerDown(document.body);
    expect(marked()).toBe(true);
  });

  it.each([
    ['Tab', false],
    ['ArrowDown', false],
    ['ArrowLeft', false],
    ['a', true],
    ['Enter', true],
    ['Unidentified', true],
  ])('after a press, the key %s leaves the mark: %s', (key, stillMarked) => {
    uninstall = installFocusSource(document);
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key });
    expect(marked()).toBe(stillMarked);
  });

  it('takes its mark away when uninstalled, and hears nothing more', () => {
    uninstall = installFocusSource(document);
    fireEvent.pointerDown(document.body);
    uninstall();
    uninstall = undefined;
    expect(marked()).toBe(false);
    fireEvent.pointerDown(document.body);
    expect(marked()).toBe(false);
  });
});
