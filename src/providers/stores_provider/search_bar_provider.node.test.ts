/*
 * Checks which operations of the search bar holder tell its listeners: `showCancel` only on a real
 * change, `changeString` and `intializeData` on each call, even when nothing differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchBarProiver } from './search_bar_provider';

function watched(inputString: string, isShowCancel: boolean) {
  const holder = new SearchBarProiver(inputString, isShowCancel);
  const notified = vi.fn();
  holder.subscribe(notified);
  return { holder, notified };
}

describe('SearchBarProiver', () => {
  it.each([
    { from: false, value: true, notifies: 1 },
    { from: true, value: false, notifies: 1 },
    { from: true, value: true, notifies: 0 },
    { from: false, value: false, notifies: 0 },
  ])('showCancel($value) from $from notifies $notifies time(s)', ({ from, value, notifies }) => {
    const { holder, notified } = watched('', from);
    holder.showCancel(value);
    expect(holder.isShowCancel).toBe(value);
    expect(notified).toHaveBeenCalledTimes(notifies);
  });

  it('changeString notifies even when the text is unchanged', () => {
    const { holder, notified } = watched('青柠坊', true);
    holder.changeString('青柠坊');
    holder.changeString('');
    expect(holder.inputString).toBe('');
    // Two calls, two notifications: the first sets the text it already had and still counts, the
    // second clears it.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // The second case starts out idle, so its one notification shows that the reset has no equality
  // check, unlike `showCancel`.
  it.each([
    { inputString: '云朵茶', isShowCancel: true },
    { inputString: '', isShowCancel: false },
  ])('intializeData from "$inputString" returns to idle and notifies', (start) => {
    const { holder, notified } = watched(start.inputString, start.isShowCancel);
    holder.intializeData();
    expect(holder.inputString).toBe('');
    expect(holder.isShowCancel).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
