import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/preact';
import { hideKeyboard, installTapToHideKeyboard } from './keyboard';

function page(): { root: HTMLElement; field: HTMLInputElement; button: HTMLButtonElement } {
  document.body.innerHTML = `
    <div id="root">
      <input aria-label="search" type="search" />
      <p>empty area</p>
      <button type="button">act</button>
      <span data-keep-focus><button type="button">clear</button></span>
    </div>`;
  const root = document.getElementById('root');
  const field = root?.querySelector('input');
  const button = root?.querySelector('button');
  if (!root || !field || !button) throw new Error('fixture incomplete');
  return { root, field, button };
}

describe('tap to hide the keyboard', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => {
    uninstall?.();
    document.body.innerHTML = '';
  });

  it('hides it on a tap in an empty area', () => {
    const { root, field } = page();
    uninstall = installTapToHideKeyboard(root);
    field.focus();
    fireEvent.click(root.querySelector('p') as HTMLElement);
    expect(document.activeElement).not.toBe(field);
  });

  it('lets a tapped button act, then hides it', () => {
    const { root, field, button } = page();
    uninstall = installTapToHideKeyboard(root);
    const focusWhenClicked = vi.fn(() => document.activeElement);
    button.addEventListener('click', focusWhenClicked);
    field.focus();
    const pressAllowed = fireEvent.mouseDown(button);
    fireEvent.click(button);
    // The press does not move the focus, so the control acts with the layout unchanged.
    expect(pressAllowed).toBe(false);
    expect(focusWhenClicked).toHaveBeenCalledOnce();
    expect(focusWhenClicked.mock.results[0]?.value).toBe(field);
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps the focus for a tap in the field and for controls that keep it', () => {
    const { root, field } = page();
    uninstall = installTapToHideKeyboard(root);
    field.focus();
    expect(fireEvent.mouseDown(field)).toBe(true);
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(root.querySelectorAll('button')[1] as HTMLElement);
    expect(document.activeElement).toBe(field);
  });

  it('leaves presses alone while no field has focus', () => {
    const { root, button } = page();
    uninstall = installTapToHideKeyboard(root);
    expect(fireEvent.mouseDown(button)).toBe(true);
  });

  it('hideKeyboard takes the focus only from a text field', () => {
    const { field, button } = page();
    button.focus();
    hideKeyboard();
    expect(document.activeElement).toBe(button);
    field.focus();
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });
});
