import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PreferencesStore } from './preferences_store';

export const PreferencesContext = createContext<PreferencesStore | null>(null);

/** The module's preferences store, handed in at start-up. */
export function usePreferences(): PreferencesStore {
  const store = useContext(PreferencesContext);
  if (!store) throw new Error('usePreferences needs a PreferencesContext above it.');
  return store;
}
