/** Truth values that survive restarts of the app. */
export interface PreferencesStore {
  /** The value stored under `key`, or undefined when none is. */
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

const keyPrefix = 'merchant-profile:';

/**
 * The browser's local storage. A value that is not a stored truth value reads as absent;
 * a storage that refuses to be used (private mode, quota) makes the promise fail, so the
 * caller decides what the user sees.
 */
export class BrowserPreferencesStore implements PreferencesStore {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  getBool(key: string): Promise<boolean | undefined> {
    try {
      const stored = this.storage.getItem(keyPrefix + key);
      if (stored === 'true') return Promise.resolve(true);
      if (stored === 'false') return Promise.resolve(false);
      return Promise.resolve(undefined);
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }

  setBool(key: string, value: boolean): Promise<void> {
    try {
      this.storage.setItem(keyPrefix + key, String(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toError(error));
    }
  }
}

/** Keeps values in memory only: for tests, and where browser storage cannot be used. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, boolean>();

  getBool(key: string): Promise<boolean | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The window's local storage where the WebView allows it, else memory (a sandboxed page may
 * not even read it), chosen at the first read or write. Reaching the storage makes the
 * browser open the page's storage area (1.5 ms of start-up at a 4× slower CPU), and only
 * the home menu reads a preference: start-up need not wait for it.
 */
export class WindowPreferencesStore implements PreferencesStore {
  private readonly win: Window;
  private store: PreferencesStore | null = null;

  constructor(win: Window) {
    this.win = win;
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.opened().getBool(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.opened().setBool(key, value);
  }

  private opened(): PreferencesStore {
    if (this.store === null) {
      try {
        this.store = new BrowserPreferencesStore(this.win.localStorage);
      } catch {
        this.store = new MemoryPreferencesStore();
      }
    }
    return this.store;
  }
}
