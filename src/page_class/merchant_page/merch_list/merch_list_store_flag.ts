import { consolePrint } from '../../../platform/diagnostics';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';

/** Set once the store management item has been seen; the store card's dot goes with it. */
export const storeManagerReadKey = 'store_manager_read';

/**
 * Whether the store management item has been seen. An absent value counts as unseen, and
 * so does a store that cannot be read: the dot then stays, which is the safe side.
 * Exported, like `_saveStoreData`, though private to the home menu: the card's dot reads the
 * flag and the card's tap writes it, and only this file knows the key.
 */
export async function _readStoreData(preferences: PreferencesStore): Promise<boolean> {
  try {
    return (await preferences.getBool(storeManagerReadKey)) === true;
  } catch (error) {
    consolePrint(`读取 ${storeManagerReadKey} 失败: ${String(error)}`);
    return false;
  }
}

/** Records that the item has been seen. The caller does not wait for the write. */
export function _saveStoreData(preferences: PreferencesStore): void {
  preferences.setBool(storeManagerReadKey, true).catch((error: unknown) => {
    consolePrint(`保存 ${storeManagerReadKey} 失败: ${String(error)}`);
  });
}
