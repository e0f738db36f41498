import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LoadingOverlay } from './types';

export const LoadingOverlayContext = createContext<LoadingOverlay | null>(null);

/** The module's one loading overlay, for screens that take it down themselves. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (!overlay) throw new Error('useLoadingOverlay needs a LoadingOverlayContext above it.');
  return overlay;
}
