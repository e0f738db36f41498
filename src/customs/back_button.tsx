import type { VNode } from 'preact';
import type { RouteArguments } from '../platform/host_bridge/messages';
import { useNavigator, usePageBackAction } from '../platform/host_container/navigator_context';
import type { ContainerNavigator } from '../platform/host_container/types';
import { isIOSDevice } from '../platform/device_os';
import styles from './back_button.module.css';
import { kLineColor, kTitleColor } from './color_extern';
import { cw } from './custom_number';

/** The height of an iOS navigation bar, in CSS pixels, on every device. */
const iosBarHeightPx = 44;

/**
 * The routes that screens open by name: for each, what its opener passes (`arguments`,
 * undefined for a route that takes none) and what its page closes with (`result`). The
 * route table (src/routes.ts) declares every route into this interface, so that this shared
 * code types its pushes without importing the table, which loads every screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the route table declares its members
export interface PushRoutes {}

export type RouteName = keyof PushRoutes;

/** The map that route `N` is opened with; undefined for a route that takes none. */
export type RouteArgumentsOf<N extends RouteName> = PushRoutes[N] extends {
  arguments: infer A extends RouteArguments | undefined;
}
  ? A
  : never;

/** What the page of route `N` closes with, when it closes with anything. */
export type RouteResultOf<N extends RouteName> = PushRoutes[N] extends { result: infer R }
  ? R
  : never;

/** What `pushPage` takes after the name: a map, an optional map, or nothing. */
export type PushArguments<N extends RouteName> =
  undefined extends RouteArgumentsOf<N>
    ? [args?: RouteArgumentsOf<N>]
    : [args: RouteArgumentsOf<N>];

/**
 * A push's outcome: what the opened page closes with (undefined when it closes with
 * nothing), or null when the push was dropped as a further tap of a burst that has already
 * opened a page, or came while the host page closes. Nothing opened then, so there is
 * nothing to wait for and the caller must do nothing either.
 */
export type PushResult<N extends RouteName> = Promise<RouteResultOf<N> | undefined> | null;

/**
 * Opens `name` (a module route on top inside this host page, or a page of the host) with
 * the arguments its route takes. The module only ever runs inside host pages, so the
 * nearest navigator is always the host container's: there is no plain navigator to push on.
 */
export function pushPage<N extends RouteName>(
  navigator: ContainerNavigator,
  name: N,
  ...args: PushArguments<N>
): PushResult<N> {
  const [routeArguments] = args;
  // The container hands back whatever the page closed with; the route declares what that
  // is, and its page is the one that closes with it.
  return navigator.push(name, routeArguments) as PushResult<N>;
}

/**
 * Closes the current page with no result: with a module page below, the container's pop
 * goes back to it inside this host page; on the bottom page the same pop closes the host
 * page.
 */
export function defaultBackAction(navigator: ContainerNavigator): void {
  navigator.pop();
}

function BackChevron(): VNode {
  return (
    <svg class={styles.icon} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path
        d="M13 2.5 5.5 10 13 17.5"
        fill="none"
        stroke={kTitleColor().css}
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

interface BackButtonProps {
  /** Runs instead of the default back action. */
  onPress?: (() => void) | undefined;
}

/** The back control: `onPress` when given, otherwise the default back action, never both. */
export function BackButton({ onPress }: BackButtonProps): VNode {
  const navigator = useNavigator();
  const ios = isIOSDevice(window.navigator);
  const press = () => {
    if (onPress) onPress();
    else defaultBackAction(navigator);
  };
  // The system's back (the host's `goBack`) does what a tap here does.
  usePageBackAction(press);
  return (
    <button
      type="button"
      class={ios ? styles.iosBack : styles.otherBack}
      aria-label="返回"
      onClick={press}
    >
      <BackChevron />
    </button>
  );
}

interface CustomAppBarProps {
  /** Absent gives an empty title. */
  title?: string | undefined;
  /** Replaces the back control's default action. */
  onPress?: (() => void) | undefined;
}

/** The title bar of every screen, in the manner of the device's own system. */
export function CustomAppBar({ title, onPress }: CustomAppBarProps): VNode {
  const ios = isIOSDevice(window.navigator);
  const edge = ios
    ? { borderBottom: `0.5px solid ${kLineColor().css}` }
    : { boxShadow: `0 0.2px 0.6px ${kLineColor().css}` };
  return (
    <header class={`${styles.bar} ${ios ? styles.iosBar : styles.otherBar}`} style={edge}>
      <div class={styles.leading}>
        <BackButton onPress={onPress} />
      </div>
      {/* Focusable by script only: a pushed page puts the focus here, to be read first. */}
      <h1 class={styles.title} style={{ color: kTitleColor().css }} tabIndex={-1}>
        {title ?? ''}
      </h1>
    </header>
  );
}

/** The height `CustomAppBar` takes, in CSS pixels. */
export function customAppBarHeight(): number {
  return isIOSDevice(window.navigator) ? iosBarHeightPx : cw(44);
}
