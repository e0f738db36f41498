import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { ContainerNavigator } from './types';

/** Provided by every page of the host container. */
export const NavigatorContext = createContext<ContainerNavigator | null>(null);

/** The navigator of the page this component is on. */
export function useNavigator(): ContainerNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a page of the host container above it.');
  return navigator;
}

/**
 * Given by every page of the host container: makes an action what the system's back action
 * does while this page is on top, until the returned function undoes it.
 */
export const PageBackContext = createContext<((action: () => void) => () => void) | null>(null);

/**
 * Makes `action` the page's answer to the system's back action, for as long as the calling
 * component is shown: the back control's own action, so that the host's back does exactly
 * what a tap on it does. Outside a container page (a component drawn alone) it does nothing.
 */
export function usePageBackAction(action: () => void): void {
  const setBackAction = useContext(PageBackContext);
  const actionRef = useRef(action);
  // The action of the latest draw, without registering it again at every draw.
  useLayoutEffect(() => {
    actionRef.current = action;
  });
  useLayoutEffect(() => {
    if (!setBackAction) return;
    return setBackAction(() => {
      actionRef.current();
    });
  }, [setBackAction]);
}
