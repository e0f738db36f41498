import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenAdaptation, designUnits, screenAdaptation } from './screen_adaptation';

/** Makes the test window report this inner size and tells the adaptation it resized. */
function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

function cssUnit(): string {
  return document.documentElement.style.getPropertyValue('--u');
}

describe('the screen adaptation of a window', () => {
  let adaptation: ScreenAdaptation;

  beforeEach(() => {
    document.body.innerHTML = '<input type="search" aria-label="search" /><button>ok</button>';
    resizeWindow(375, 667);
    adaptation = new ScreenAdaptation();
    adaptation.attach(window);
  });

  afterEach(() => {
    adaptation.detach();
    document.body.innerHTML = '';
    document.documentElement.style.removeProperty('--u');
  });

  it('keeps the unit when the keyboard shortens the window under a focused field', () => {
    expect(cssUnit()).toBe(`${375 / 360}px`);
    document.querySelector('input')?.focus();
    resizeWindow(375, 300);
    expect(adaptation.unit).toBe(375 / 360);
    expect(cssUnit()).toBe(`${375 / 360}px`);
    expect([adaptation.width, adaptation.height]).toEqual([375, 667]);
  });

  it('follows a rotation', () => {
    resizeWindow(667, 355);
    expect(adaptation.unit).toBe(355 / 360);
    expect(cssUnit()).toBe(`${355 / 360}px`);
  });

  it('follows a shorter window when no field has focus', () => {
    document.querySelector('button')?.focus();
    resizeWindow(375, 300);
    expect(adaptation.unit).toBe(300 / 360);
  });

  it('stops following once detached', () => {
    adaptation.detach();
    resizeWindow(667, 355);
    expect(adaptation.unit).toBe(375 / 360);
  });
});

describe('design units on the module window', () => {
  afterEach(() => {
    screenAdaptation.setSize(0, 0);
  });

  it.each([
    { width: 375, height: 667, pixels: 80 * (375 / 360) },
    { width: 667, height: 375, pixels: 80 * (375 / 360) },
    { width: 360, height: 640, pixels: 80 },
  ])('makes 80 units $pixels px on $width × $height, unrounded', ({ width, height, pixels }) => {
    screenAdaptation.setSize(width, height);
    expect(designUnits(80)).toBe(pixels);
  });

  it('follows a new size at the next use', () => {
    screenAdaptation.setSize(360, 640);
    expect(designUnits(10)).toBe(10);
    screenAdaptation.setSize(720, 1280);
    expect(designUnits(10)).toBe(20);
  });

  it('is 0 until a size has been reported', () => {
    expect(designUnits(44)).toBe(0);
  });
});
