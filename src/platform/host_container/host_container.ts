import { ChangeNotifier } from '../change_notifier';
import { consolePrint } from '../diagnostics';
import type { HostBridge } from '../host_bridge/host_bridge';
import { bridgeChannel, bridgeVersion } from '../host_bridge/messages';
import type {
  HostPageClosedMessage,
  HostToModuleMessage,
  OpenRouteMessage,
  RouteArguments,
} from '../host_bridge/messages';
import type { ContainerNavigator, PageRoute, RouteFactory, RouteSettings } from './types';

/** One module page of this host page's stack. */
export interface ContainerPage {
  /**
   * The page's identity in the stack, new for every page shown, so that a host repeating a
   * unique id still gets a fresh screen.
   */
  readonly key: string;
  readonly uniqueId: string;
  readonly route: PageRoute;
}

type Completion = (result: unknown) => void;

/**
 * How long after a push the next pushes count as the same burst of taps, in ms: enough
 * for a page to slide in, or for the host to cover this one with its own page.
 */
export const tapBurstMs = 500;

/**
 * How long after a pop inside the host page a further pop counts as the same burst of back
 * taps, in ms. The page slides out in 350 ms and the page below slides back under the
 * finger with its own back button where the first one was; the second tap of a double tap
 * comes up to 500 ms after the first, and later still on a busy phone.
 */
export const backBurstMs = 800;

/** A push whose page is still opening: until its burst ends or its page closes. */
interface OpeningPush {
  readonly until: number;
  /** The page that was on top when the push was taken, whose further taps are the burst. */
  readonly fromPage: ContainerPage | undefined;
}

interface StackEntry {
  page: ContainerPage;
  /** Completes the push that opened the page; null for the page the host opened. */
  complete: Completion | null;
}

/**
 * The stack of module pages inside one host page, and the only piece that talks to the
 * host through the bridge. The host opens the bottom page; the module pushes module routes
 * on top, or asks the host to open its own pages, and gets their results back.
 */
export class HostContainer extends ChangeNotifier {
  private readonly bridge: HostBridge;
  private readonly routeFactory: RouteFactory;
  private entries: readonly StackEntry[] = [];
  private shownPages: readonly ContainerPage[] = [];
  private readonly hostPageRequests = new Map<string, Completion>();
  private unsubscribe: (() => void) | null = null;
  private pageCount = 0;
  private pushCount = 0;
  private requestCount = 0;
  private opening: OpeningPush | null = null;
  /** The end of the back burst of the last pop inside this host page; 0 when none runs. */
  private poppingUntil = 0;
  /**
   * Whether the module has asked the host to close this host page. Its pages stay drawn,
   * and take no taps, while the host animates the page away, until a new `openRoute`.
   */
  private isClosed = false;
  /** The back action of each page's back control, by page key, while it is shown. */
  private readonly backActions = new Map<string, () => void>();
  private readonly now: () => number;
  /**
   * The page drawn before `openRoute` for the route the host named at load, while it is
   * shown: it takes no taps and sends nothing, and goes with the first `openRoute`.
   */
  private drawnAhead: ContainerPage | null = null;

  readonly navigator: ContainerNavigator = {
    kind: 'container',
    canPop: () => this.canPop(),
    push: (name, args) => this.push(name, args),
    pop: (result) => {
      this.pop(result);
    },
  };

  /**
   * `now` is the clock of the tap and back bursts, in milliseconds (tests hand in their own).
   * A monotonic one: the phone's wall clock may be set back at any time, and a burst that
   * ends by it would then last until it catches up.
   */
  constructor(
    bridge: HostBridge,
    routeFactory: RouteFactory,
    now: () => number = () => performance.now(),
  ) {
    super();
    this.bridge = bridge;
    this.routeFactory = routeFactory;
    this.now = now;
  }

  /** The stack, bottom first. A new array after every change. */
  get pages(): readonly ContainerPage[] {
    return this.shownPages;
  }

  /** Whether this host page is closing: the module asked the host to close it. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** Whether the page shown is one drawn ahead, before the host has opened a route. */
  get awaitingRoute(): boolean {
    return this.drawnAhead !== null;
  }

  /**
   * Shows `route`, the page of the route the host named at load, until the first
   * `openRoute`, which replaces it by the page it opens, as it would any stack. Only before
   * `start` and only once: the host has not opened anything yet.
   */
  drawAhead(route: PageRoute): void {
    if (this.unsubscribe) throw new Error('Drawn ahead after start.');
    this.drawnAhead = this.makePage('', route);
    this.shownPages = [this.drawnAhead];
    this.notifyListeners();
  }

  /**
   * Makes `action` what the system's back action (`goBack` from the host) does while the
   * page with `pageKey` is on top: the action of that page's back control. Undone by the
   * returned function; a page without one goes back by the default `pop`.
   */
  setBackAction(pageKey: string, action: () => void): () => void {
    this.backActions.set(pageKey, action);
    return () => {
      if (this.backActions.get(pageKey) === action) this.backActions.delete(pageKey);
    };
  }

  /**
   * The system's back action: what the top page's back control does, and so, with no
   * action of the page's own, back one page inside this host page or, on the bottom page,
   * the close of the host page.
   */
  goBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.isClosed) {
      consolePrint('Host container: system back with no page open; nothing to go back from.');
      return;
    }
    // The back burst is for a finger's second tap landing on the page below; a second
    // press of the system's back is meant for that page.
    this.poppingUntil = 0;
    const action = this.backActions.get(top.page.key);
    if (action) action();
    else this.pop();
  }

  /** Listens to the host and tells it that the module is ready for `openRoute`. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.bridge.onMessage((message) => {
      this.handle(message);
    });
    this.bridge.send({ channel: bridgeChannel, type: 'ready', version: bridgeVersion });
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Opens `name`: a module route on top inside this host page, any other name as a page of
   * the host. Completes with the value the opened page closes with (undefined for none).
   * Gives null, having done nothing at all, for a push that comes from the same page while
   * the page of its previous push is still opening: a burst of taps opens one page, the
   * first tap's.
   */
  push(name: string, args?: RouteArguments | null): Promise<unknown> | null {
    if (this.isClosed) {
      consolePrint(`Host container: push of "${name}" while the host page closes; nothing opened.`);
      return null;
    }
    const now = this.now();
    const top = this.entries[this.entries.length - 1]?.page;
    // Only the page that made the first push sees the burst's further taps; a module page
    // that the burst opened on top is a new page, and a tap on it is meant for it.
    if (this.opening && now < this.opening.until && this.opening.fromPage === top) return null;
    const opening: OpeningPush = { until: now + tapBurstMs, fromPage: top };
    this.opening = opening;
    // Once its page has closed (or failed to open) the burst is over: the next tap opens.
    const settle = () => {
      if (this.opening === opening) this.opening = null;
    };
    // The page this push opens is not the one a double tap on back went for: its back works.
    this.poppingUntil = 0;
    const settings: RouteSettings = { name, arguments: args ?? null };
    return new Promise<unknown>((resolve) => {
      const complete: Completion = (value) => {
        settle();
        resolve(value ?? undefined);
      };
      // Anything thrown on the way (a failing factory or transport) rejects the push.
      try {
        this.openPage(settings, complete);
      } catch (error) {
        settle();
        throw error;
      }
    });
  }

  /**
   * Closes the top page with `result`. With a module page below, that page shows again and
   * the push that opened the top page completes; at the bottom, the host page closes and
   * the host receives the result, and the page stays drawn while the host takes it away.
   * A pop during the back burst of the previous pop does nothing: it is the second tap of a
   * double tap, landing on the page below.
   */
  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.isClosed) {
      consolePrint(
        top
          ? 'Host container: pop while the host page closes; nothing more to close.'
          : 'Host container: pop with no page shown; nothing to close.',
      );
      return;
    }
    const now = this.now();
    if (now < this.poppingUntil) {
      consolePrint('Host container: pop during the previous pop; nothing more to close.');
      return;
    }
    if (this.entries.length > 1) {
      this.poppingUntil = now + backBurstMs;
      this.setEntries(this.entries.slice(0, -1));
      top.complete?.(result);
      return;
    }
    this.bridge.send({ channel: bridgeChannel, type: 'closeHostPage', result: result ?? null });
    // The host takes the WebView away with its own animation: until then, and until a new
    // route replaces it, the page stays as it was, only no longer taking taps.
    this.isClosed = true;
    this.opening = null;
    this.notifyListeners();
  }

  private handle(message: HostToModuleMessage): void {
    switch (message.type) {
      case 'openRoute':
        this.openRoute(message);
        break;
      case 'hostPageClosed':
        this.hostPageClosed(message);
        break;
      case 'goBack':
        this.goBack();
        break;
    }
  }

  private openRoute(message: OpenRouteMessage): void {
    const ahead = this.drawnAhead;
    this.drawnAhead = null;
    const settings: RouteSettings = { name: message.route, arguments: message.arguments };
    if (ahead?.route.settings.name === message.route) {
      const kept = ahead.route.open?.(settings, message.uniqueId);
      // Under the drawn page's key, so that what it drew stays.
      if (kept) {
        const page = { key: ahead.key, uniqueId: message.uniqueId, route: kept };
        this.replaceStack([{ page, complete: null }]);
        return;
      }
    } else if (ahead) {
      consolePrint(`Host container: "${message.route}" replaces the page drawn ahead.`);
    }
    const route = this.routeFactory(settings, message.uniqueId);
    if (!route) {
      consolePrint(
        `Host container: "${message.route}" is not a module route; closing the host page without a result.`,
      );
      this.bridge.send({ channel: bridgeChannel, type: 'closeHostPage', result: null });
      this.replaceStack([]);
      return;
    }
    // A warm WebView may be handed a new route: whatever it showed before goes.
    this.replaceStack([{ page: this.makePage(message.uniqueId, route), complete: null }]);
  }

  private hostPageClosed(message: HostPageClosedMessage): void {
    const complete = this.hostPageRequests.get(message.requestId);
    if (!complete) {
      consolePrint(
        `Host container: ignored "hostPageClosed" for request ${JSON.stringify(message.requestId)}, which is not open.`,
      );
      return;
    }
    this.hostPageRequests.delete(message.requestId);
    complete(message.result);
  }

  private openHostPage(settings: RouteSettings, complete: Completion): void {
    this.requestCount += 1;
    const requestId = `host-page-${this.requestCount}`;
    this.bridge.send({
      channel: bridgeChannel,
      type: 'openHostPage',
      requestId,
      route: settings.name,
      arguments: settings.arguments,
    });
    this.hostPageRequests.set(requestId, complete);
  }

  /**
   * Asks the route factory once, with the id the page would have: a route makes the page,
   * none means a page of the host. Making a route builds the page's element tree, which a
   * second call only to test the name would build again.
   */
  private openPage(settings: RouteSettings, complete: Completion): void {
    const bottom = this.entries[0];
    const uniqueId = bottom ? `${bottom.page.uniqueId}/${this.pushCount + 1}` : undefined;
    const route = this.routeFactory(settings, uniqueId);
    if (route === null) {
      this.openHostPage(settings, complete);
      return;
    }
    if (uniqueId === undefined) {
      throw new Error(`Cannot open "${settings.name}": this host page shows no module page yet.`);
    }
    this.pushCount += 1;
    this.setEntries([...this.entries, { page: this.makePage(uniqueId, route), complete }]);
  }

  private makePage(uniqueId: string, route: PageRoute): ContainerPage {
    this.pageCount += 1;
    return { key: `page-${this.pageCount}`, uniqueId, route };
  }

  /**
   * Puts a new stack in place of the whole old one. Results still awaited by the old
   * stack's screens are dropped with them: those screens are gone. So are the bursts of
   * the old stack's taps: the new stack's first tap opens.
   */
  private replaceStack(entries: readonly StackEntry[]): void {
    this.hostPageRequests.clear();
    this.opening = null;
    this.poppingUntil = 0;
    this.isClosed = false;
    this.setEntries(entries);
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.shownPages = entries.map((entry) => entry.page);
    this.notifyListeners();
  }
}
