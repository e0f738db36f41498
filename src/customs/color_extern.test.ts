import { describe, expect, it } from 'vitest';
import { adColor, kLineColor, kTitleColor } from './color_extern';

describe('adColor', () => {
  it.each([
    ['1F2533', '#1f2533'],
    ['0x1F2533', '#1f2533'],
    ['#1F2533', '#1f2533'],
    ['0xff1F2533', '#1f2533'],
    ['0xFF1F2533', '#1f2533'],
    ['#e6e7eb', '#e6e7eb'],
    ['0xE6E7EB', '#e6e7eb'],
    // An alpha written in the text is ignored: the colour is always opaque.
    ['0x801F2533', '#1f2533'],
    ['0x001F2533', '#1f2533'],
    // Six characters that already begin with the lower-case prefix are read as they are.
    ['0xffAB', '#00ffab'],
  ])('reads %j as %s', (text, css) => {
    expect(adColor(text).css).toBe(css);
  });

  it.each([
    ['#FFF'],
    ['#FF1F2533'],
    [''],
    // "0xFF" is not the lower-case prefix, so a 6-character text gets a second prefix.
    ['0xFFAB'],
    ['#GG2533'],
    ['1F 2533'],
  ])('rejects %j with a format error', (text) => {
    expect(() => adColor(text)).toThrow(SyntaxError);
  });

  // What the title and line colours are, the bar's tests check where they show
  // (customs/back_button.test.tsx).
  it('makes the title and line colours once, so a drawing makes no colour of its own', () => {
    expect(kTitleColor()).toBe(kTitleColor());
    expect(kLineColor()).toBe(kLineColor());
  });
});
