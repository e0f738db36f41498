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
  readonly #bridge: HostBridge;
  readonly #routeFactory: RouteFactory;
  #entries: readonly StackEntry[] = [];
  #pages: readonly ContainerPage[] = [];
  readonly #hostPageRequests = new Map<string, Completion>();
  #unsubscribe: (() => void) | null = null;
  #pageCount = 0;
  #pushCount = 0;
  #requestCount = 0;
  #opening: OpeningPush | null = null;
  /** The end of the back burst of the last pop inside this host page; 0 when none runs. */
  #poppingUntil = 0;
  readonly #now: () => number;

  readonly navigator: ContainerNavigator = {
    kind: 'container',
    canPop: () => this.canPop(),
    push: (name, args) => this.push(name, args),
    pop: (result) => {
      this.pop(result);
    },
  };

  /** `now` is the clock of the tap and back bursts (milliseconds; tests hand in their own). */
  constructor(bridge: HostBridge, routeFactory: RouteFactory, now: () => number = Date.now) {
    super();
    this.#bridge = bridge;
    this.#routeFactory = routeFactory;
    this.#now = now;
  }

  /** The stack, bottom first. A new array after every change. */
  get pages(): readonly ContainerPage[] {
    return this.#pages;
  }

  /** Listens to the host and tells it that the module is ready for `openRoute`. */
  start(): void {
    if (this.#unsubscribe) return;
    this.#unsubscribe = this.#bridge.onMessage((message) => {
      this.#handle(message);
    });
    this.#bridge.send({ channel: bridgeChannel, type: 'ready', version: bridgeVersion });
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.dispose();
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /**
   * Opens `name`: a module route on top inside this host page, any other name as a page of
   * the host. Completes with the value the opened page closes with (undefined for none).
   * Gives null, having done nothing at all, for a push that comes from the same page while
   * the page of its previous push is still opening: a burst of taps opens one page, the
   * first tap's.
   */
  push(name: string, args?: RouteArguments | null): Promise<unknown> | null {
    const now = this.#now();
    const top = this.#entries[this.#entries.length - 1]?.page;
    // Only the page that made the first push sees the burst's further taps; a module page
    // that the burst opened on top is a new page, and a tap on it is meant for it.
    if (this.#opening && now < this.#opening.until && this.#opening.fromPage === top) return null;
    const opening: OpeningPush = { until: now + tapBurstMs, fromPage: top };
    this.#opening = opening;
    // Once its page has closed (or failed to open) the burst is over: the next tap opens.
    const settle = () => {
      if (this.#opening === opening) this.#opening = null;
    };
    // The page this push opens is not the one a double tap on back went for: its back works.
    this.#poppingUntil = 0;
    const settings: RouteSettings = { name, arguments: args ?? null };
    return new Promise<unknown>((resolve) => {
      const complete: Completion = (value) => {
        settle();
        resolve(value ?? undefined);
      };
      // Anything thrown on the way (a failing factory or transport) rejects the push.
      try {
        this.#openPage(settings, complete);
      } catch (error) {
        settle();
        throw error;
      }
    });
  }

  /**
   * Closes the top page with `result`. With a module page below, that page shows again and
   * the push that opened the top page completes; at the bottom, the host page closes and
   * the host receives the result. A pop during the back burst of the previous pop does
   * nothing: it is the second tap of a double tap, landing on the page below.
   */
  pop(result?: unknown): void {
    const top = this.#entries[this.#entries.length - 1];
    if (!top) {
      consolePrint('Host container: pop with no page shown; nothing to close.');
      return;
    }
    const now = this.#now();
    if (now < this.#poppingUntil) {
      consolePrint('Host container: pop during the previous pop; nothing more to close.');
      return;
    }
    if (this.#entries.length > 1) {
      this.#poppingUntil = now + backBurstMs;
      this.#setEntries(this.#entries.slice(0, -1));
      top.complete?.(result);
      return;
    }
    this.#bridge.send({ channel: bridgeChannel, type: 'closeHostPage', result: result ?? null });
    this.#replaceStack([]);
  }

  #handle(message: HostToModuleMessage): void {
    if (message.type === 'openRoute') this.#openRoute(message);
    else this.#hostPageClosed(message);
  }

  #openRoute(message: OpenRouteMessage): void {
    const settings: RouteSettings = { name: message.route, arguments: message.arguments };
    const route = this.#routeFactory(settings, message.uniqueId);
    if (!route) {
      consolePrint(
        `Host container: "${message.route}" is not a module route; closing the host page without a result.`,
      );
      this.#bridge.send({ channel: bridgeChannel, type: 'closeHostPage', result: null });
      this.#replaceStack([]);
      return;
    }
    // A warm WebView may be handed a new route: whatever it showed before goes.
    this.#replaceStack([{ page: this.#makePage(message.uniqueId, route), complete: null }]);
  }

  #hostPageClosed(message: HostPageClosedMessage): void {
    const complete = this.#hostPageRequests.get(message.requestId);
    if (!complete) {
      consolePrint(
        `Host container: ignored "hostPageClosed" for request ${JSON.stringify(message.requestId)}, which is not open.`,
      );
      return;
    }
    this.#hostPageRequests.delete(message.requestId);
    complete(message.result);
  }

  #openHostPage(settings: RouteSettings, complete: Completion): void {
    this.#requestCount += 1;
    const requestId = `host-page-${this.#requestCount}`;
    this.#bridge.send({
      channel: bridgeChannel,
      type: 'openHostPage',
      requestId,
      route: settings.name,
      arguments: settings.arguments,
    });
    this.#hostPageRequests.set(requestId, complete);
  }

  /**
   * Asks the route factory once, with the id the page would have: a route makes the page,
   * none means a page of the host. Making a route builds the page's element tree, which a
   * second call only to test the name would build again.
   */
  #openPage(settings: RouteSettings, complete: Completion): void {
    const bottom = this.#entries[0];
    const uniqueId = bottom ? `${bottom.page.uniqueId}/${this.#pushCount + 1}` : undefined;
    const route = this.#routeFactory(settings, uniqueId);
    if (route === null) {
      this.#openHostPage(settings, complete);
      return;
    }
    if (uniqueId === undefined) {
      throw new Error(`Cannot open "${settings.name}": this host page shows no module page yet.`);
    }
    this.#pushCount += 1;
    this.#setEntries([...this.#entries, { page: this.#makePage(uniqueId, route), complete }]);
  }

  #makePage(uniqueId: string, route: PageRoute): ContainerPage {
    this.#pageCount += 1;
    return { key: `page-${this.#pageCount}`, uniqueId, route };
  }

  /**
   * Puts a new stack in place of the whole old one. Results still awaited by the old
   * stack's screens are dropped with them: those screens are gone. So are the bursts of
   * the old stack's taps: the new stack's first tap opens.
   */
  #replaceStack(entries: readonly StackEntry[]): void {
    this.#hostPageRequests.clear();
    this.#opening = null;
    this.#poppingUntil = 0;
    this.#setEntries(entries);
  }

  #setEntries(entries: readonly StackEntry[]): void {
    this.#entries = entries;
    this.#pages = entries.map((entry) => entry.page);
    this.notifyListeners();
  }
}
