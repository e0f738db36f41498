import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ContainerNavigator } from './types';

/** Provided by every page of the host container. */
export const NavigatorContext = createContext<ContainerNavigator | null>(null);

/** The navigator of the page this component is on. */
export function useNavigator(): ContainerNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a page of the host container above it.');
  return navigator;
}
