import type { ComponentChildren, VNode } from 'preact';
import type { RouteArguments } from '../host_bridge/messages';

/** A route's name and its arguments map (absent when the opener passed none). */
export interface RouteSettings {
  name: string;
  arguments: RouteArguments | null;
}

/**
 * A page of the container's stack. Every module route makes the same kind: it slides in
 * from the right, closes by a swipe from the left edge, keeps its state while covered and
 * is not a full-screen dialog. `content` is the page cache element holding the screen.
 */
export interface PageRoute {
  settings: RouteSettings;
  content: VNode;
  /**
   * For a page drawn before `openRoute`: the page route that an `openRoute` of the same
   * route with `settings` opens, made from the page drawn, which the container then keeps
   * where it stands; undefined when it cannot be, and the opened page is made anew.
   */
  open?: (settings: RouteSettings, uniqueId: string) => PageRoute | undefined;
}

/**
 * Maps a route to a page route, or to null when the name is not a module route (the name
 * is then a page of the host). Called with a unique id, it makes the page, which may start
 * the screen's first requests at once; called without one only to test a name, it makes
 * nothing.
 */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute | null;

/** Wraps the container's page area (home) in the application's shared furniture. */
export type AppBuilder = (home: ComponentChildren) => VNode;

/**
 * The navigator of the module pages inside one host page. Screens reach it through
 * `useNavigator()` and use it through `pushPage` and the back control.
 */
export interface ContainerNavigator {
  readonly kind: 'container';
  /** Whether a module page lies below the top page in this host page. */
  canPop(): boolean;
  /**
   * Opens `name` on top: a module route inside this host page, any other name as a page
   * of the host. Completes with the value that page closes with (undefined for none).
   * Null when the push opened nothing because the previous push's page is still opening
   * (a burst of taps opens one page), or because the host page is closing: the caller must
   * then do nothing either.
   */
  push(name: string, args?: RouteArguments | null): Promise<unknown> | null;
  /**
   * Closes the top page with `result`; at the bottom, closes the host page, whose last
   * page stays drawn until the host takes it away. Does nothing during the back burst that
   * follows a pop inside the host page, or once the host page is closing.
   */
  pop(result?: unknown): void;
}
