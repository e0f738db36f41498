import { describe, expect, it } from 'vitest';
import { readRouteHint } from './route_hint';

const known = ['/mainPage', '/storeSelect'];
function accepts(name: string): name is string {
  return known.includes(name);
}

describe('readRouteHint', () => {
  it.each([
    { fragment: '', hint: null },
    { fragment: '#', hint: null },
    { fragment: '#top', hint: null },
    { fragment: '#theme=dark', hint: null },
    { fragment: '#routes=/mainPage', hint: null },
    { fragment: '#route=/mainPage', hint: { kind: 'route', name: '/mainPage' } },
    { fragment: 'route=/mainPage', hint: { kind: 'route', name: '/mainPage' } },
    // Other keys are left for later uses.
    { fragment: '#v=2&route=/storeSelect&x', hint: { kind: 'route', name: '/storeSelect' } },
  ])('reads $fragment', ({ fragment, hint }) => {
    expect(readRouteHint(fragment, accepts)).toEqual(hint);
  });

  it.each([
    { case: 'an empty name', fragment: '#route=' },
    { case: 'an unknown name', fragment: '#route=/webInfoPage' },
    { case: 'a name in another case', fragment: '#route=/MAINPAGE' },
    { case: 'an encoded name', fragment: '#route=%2FmainPage' },
    { case: 'a name with a plus for a space', fragment: '#route=/mainPage+' },
    { case: 'markup', fragment: '#route=<img src=x onerror=alert(1)>' },
    { case: 'a route with a query', fragment: '#route=/mainPage?uid=1' },
    { case: 'a name repeated', fragment: '#route=/mainPage&route=/mainPage' },
    { case: 'two names', fragment: '#route=/mainPage&route=/storeSelect' },
  ])('refuses $case', ({ fragment }) => {
    expect(readRouteHint(fragment, accepts)).toMatchObject({ kind: 'refused' });
  });

  it('quotes a refused name, cut short, so the console line stays one short line', () => {
    const hint = readRouteHint(`#route=${'x'.repeat(500)}\n`, accepts);
    expect(hint).toEqual({
      kind: 'refused',
      reason: `"${'x'.repeat(40)}" is no entry route`,
    });
  });
});
