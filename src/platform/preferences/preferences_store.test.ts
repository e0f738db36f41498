import { describe, expect, it } from 'vitest';
import { BrowserPreferencesStore, MemoryPreferencesStore } from './preferences_store';
import type { PreferencesStore } from './preferences_store';

const stores: [string, () => PreferencesStore][] = [
  ['browser', () => new BrowserPreferencesStore(window.localStorage)],
  ['memory', () => new MemoryPreferencesStore()],
];

describe.each(stores)('%s preferences', (_name, makeStore) => {
  it('reads an unwritten key as absent and a written one as written', async () => {
    window.localStorage.clear();
    const store = makeStore();
    expect(await store.getBool('store_manager_read')).toBeUndefined();
    await store.setBool('store_manager_read', true);
    expect(await store.getBool('store_manager_read')).toBe(true);
    await store.setBool('store_manager_read', false);
    expect(await store.getBool('store_manager_read')).toBe(false);
  });
});

describe('browser preferences', () => {
  it('keep a value for a new store over the same storage (a restart)', async () => {
    window.localStorage.clear();
    await new BrowserPreferencesStore(window.localStorage).setBool('store_manager_read', true);
    expect(
      await new BrowserPreferencesStore(window.localStorage).getBool('store_manager_read'),
    ).toBe(true);
  });

  it('read a stored value of another kind as absent', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('merchant-profile:store_manager_read', 'yes');
    expect(
      await new BrowserPreferencesStore(window.localStorage).getBool('store_manager_read'),
    ).toBeUndefined();
  });

  it('report a storage that refuses writes', async () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new BrowserPreferencesStore(refusing).setBool('k', true)).rejects.toThrow('full');
  });
});
