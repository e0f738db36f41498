import { describe, expect, it } from 'vitest';
import {
  BrowserPreferencesStore,
  MemoryPreferencesStore,
  WindowPreferencesStore,
} from './preferences_store';
import type { PreferencesStore } from './preferences_store';

const stores: [string, () => PreferencesStore][] = [
  ['browser', () => new BrowserPreferencesStore(window.localStorage)],
  ['memory', () => new MemoryPreferencesStore()],
  ['window', () => new WindowPreferencesStore(window)],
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

describe('window preferences', () => {
  /** A window whose storage counts how often it is reached, or refuses to be reached. */
  function windowWith(storage: () => Storage): { win: Window; reached: () => number } {
    let reached = 0;
    const win = {
      get localStorage() {
        reached += 1;
        return storage();
      },
    } as unknown as Window;
    return { win, reached: () => reached };
  }

  it('reach the storage at the first use, once, not when made', async () => {
    window.localStorage.clear();
    const { win, reached } = windowWith(() => window.localStorage);
    const store = new WindowPreferencesStore(win);
    expect(reached()).toBe(0);
    await store.setBool('store_manager_read', true);
    expect(await store.getBool('store_manager_read')).toBe(true);
    expect(reached()).toBe(1);
    expect(window.localStorage.getItem('merchant-profile:store_manager_read')).toBe('true');
  });

  it('keep values in memory where the page may not reach its storage', async () => {
    const { win } = windowWith(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = new WindowPreferencesStore(win);
    expect(await store.getBool('store_manager_read')).toBeUndefined();
    await store.setBool('store_manager_read', true);
    expect(await store.getBool('store_manager_read')).toBe(true);
  });
});
