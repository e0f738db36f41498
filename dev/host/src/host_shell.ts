import { ChangeNotifier } from '../../../src/platform/change_notifier';
import {
  bridgeChannel,
  type HostToModuleMessage,
  type RouteArguments,
} from '../../../src/platform/host_bridge/messages';
import { readModuleMessage } from './module_messages';

/** The part of a module iframe's window that the host uses: posting to it. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** A host page that shows the module in its own iframe, like one WebView of the app. */
export interface ModuleHostPage {
  kind: 'module';
  pageId: string;
  route: string;
  arguments: RouteArguments | null;
  uniqueId: string;
  /** Whether the module in the iframe has said `ready` (and got its `openRoute`). */
  ready: boolean;
  /**
   * The fragment of the address the WebView loads, without its "#" ("" for none): a host
   * that knows the route at load names it here (`route=/mainPage`).
   */
  fragment: string;
  /** Whether `openRoute` waits, after `ready`, until `sendHeldOpenRoute`. */
  holdOpenRoute: boolean;
  /** The module has said `ready`, and its `openRoute` is held. */
  openRouteHeld: boolean;
}

/** How a module host page loads the module. */
export interface ModuleLoad {
  /** The address's fragment, without its "#"; none by default. */
  fragment?: string;
  /** Holds `openRoute` after `ready` until `sendHeldOpenRoute`, to see what comes before it. */
  holdOpenRoute?: boolean;
}

/** A page of the host's own, opened by a module page with `openHostPage`. */
export interface NativeHostPage {
  kind: 'native';
  pageId: string;
  route: string;
  arguments: RouteArguments | null;
  requestId: string;
  /** The module page that asked for it and gets its result. */
  openerPageId: string;
  openerRoute: string;
}

export type HostPage = ModuleHostPage | NativeHostPage;

/** How a page came to be closed. */
export type ClosedBy = 'module' | 'host' | 'systemBack';

export type LogEntry =
  | {
      kind: 'openedModule';
      entryId: number;
      route: string;
      uniqueId: string;
      arguments: RouteArguments | null;
    }
  | {
      kind: 'openedNative';
      entryId: number;
      route: string;
      requestId: string;
      /** The route of the module page that asked for it. */
      openerRoute: string;
      arguments: RouteArguments | null;
    }
  | {
      /** A module page closed: what it handed to the host. */
      kind: 'result';
      entryId: number;
      route: string;
      uniqueId: string;
      hasResult: boolean;
      result: unknown;
      closedBy: ClosedBy;
    }
  | {
      /** A native page closed: the result sent back to the module page that asked. */
      kind: 'returned';
      entryId: number;
      route: string;
      requestId: string;
      openerRoute: string;
      hasResult: boolean;
      result: unknown;
      closedBy: ClosedBy;
      delivered: boolean;
    }
  | {
      /** A module page reported a failure (a `diagnostic`): what a crash reporter would get. */
      kind: 'diagnostic';
      entryId: number;
      route: string;
      uniqueId: string;
      report: Record<string, unknown>;
    }
  | {
      /** A module page posted something that is not a bridge message the host takes. */
      kind: 'ignored';
      entryId: number;
      route: string;
      uniqueId: string;
      reason: string;
      data: unknown;
    };

export interface HostShellOptions {
  /** The origin of the module's address: the only origin messages are taken from and sent to. */
  moduleOrigin: string;
  /** Makes the unique ids of module pages (random by default). */
  makeUniqueId?: () => string;
}

/**
 * The host app's side of the bridge: a stack of host pages (module iframes and pages of the
 * host's own), the routing of bridge messages between them, and the log of what the module
 * hands back.
 */
export class HostShell extends ChangeNotifier {
  readonly moduleOrigin: string;
  readonly #makeUniqueId: () => string;
  readonly #frames = new Map<string, FrameWindow>();
  #pages: readonly HostPage[] = [];
  #closing: readonly ModuleHostPage[] = [];
  #holdClosing = false;
  #log: readonly LogEntry[] = [];
  #nextPageNumber = 1;
  #nextEntryId = 1;

  constructor(options: HostShellOptions) {
    super();
    this.moduleOrigin = options.moduleOrigin;
    this.#makeUniqueId = options.makeUniqueId ?? (() => crypto.randomUUID());
  }

  /** Bottom first; the last page is the one on top. */
  get pages(): readonly HostPage[] {
    return this.#pages;
  }

  /** Newest first. */
  get log(): readonly LogEntry[] {
    return this.#log;
  }

  get topPage(): HostPage | undefined {
    return this.#pages.at(-1);
  }

  /**
   * Module pages that closed themselves while `holdClosing` was on: still on the screen,
   * as a WebView is while a native host animates its pop, until `finishClosing`. They are
   * no longer pages of the stack and get no messages.
   */
  get closingPages(): readonly ModuleHostPage[] {
    return this.#closing;
  }

  get holdClosing(): boolean {
    return this.#holdClosing;
  }

  /**
   * Whether a module page that sends `closeHostPage` stays on the screen mid-animation, so
   * that what the WebView shows while the host takes it away can be looked at. Turned
   * off, the pages held so far go.
   */
  setHoldClosing(hold: boolean): void {
    this.#holdClosing = hold;
    if (!hold) this.#closing = [];
    this.notifyListeners();
  }

  /** Ends the animation of a held page: the host takes its WebView away. */
  finishClosing(pageId: string): void {
    this.#closing = this.#closing.filter((page) => page.pageId !== pageId);
    this.notifyListeners();
  }

  /** Pushes a module host page; its route is sent once the module in it says `ready`. */
  openModulePage(
    route: string,
    args: RouteArguments | null,
    load: ModuleLoad = {},
  ): ModuleHostPage {
    const page: ModuleHostPage = {
      kind: 'module',
      pageId: this.#newPageId(),
      route,
      arguments: args,
      uniqueId: this.#makeUniqueId(),
      ready: false,
      fragment: load.fragment ?? '',
      holdOpenRoute: load.holdOpenRoute ?? false,
      openRouteHeld: false,
    };
    this.#pages = [...this.#pages, page];
    this.#addLog({ kind: 'openedModule', route, uniqueId: page.uniqueId, arguments: args });
    return page;
  }

  /**
   * Reuses the top host page's WebView, as a host with a warm WebView does: a new
   * `openRoute` with a new unique id goes to the module already loaded there, which
   * replaces whatever it showed. Nothing happens unless the top page is a module page whose
   * module has said `ready`; the page it now shows is returned.
   */
  reuseTopPage(route: string, args: RouteArguments | null): ModuleHostPage | undefined {
    const top = this.topPage;
    if (top?.kind !== 'module' || !top.ready) return undefined;
    const page: ModuleHostPage = { ...top, route, arguments: args, uniqueId: this.#makeUniqueId() };
    this.#pages = this.#pages.map((candidate) => (candidate === top ? page : candidate));
    this.#addLog({ kind: 'openedModule', route, uniqueId: page.uniqueId, arguments: args });
    this.#openRouteIn(page);
    return page;
  }

  /** Forgets the log, so that a long session (or a leak test) starts from an empty one. */
  clearLog(): void {
    if (this.#log.length === 0) return;
    this.#log = [];
    this.notifyListeners();
  }

  /** The iframe of a module page has mounted (a window) or gone (null). */
  attachFrame(pageId: string, frame: FrameWindow | null): void {
    if (frame) this.#frames.set(pageId, frame);
    else this.#frames.delete(pageId);
  }

  /**
   * Handles a `message` event of the shell's window. Only messages posted by the window of
   * one of the module iframes, from the module's origin, are taken.
   */
  receive(source: unknown, origin: string, data: unknown): void {
    if (origin !== this.moduleOrigin) return;
    const page = this.#modulePageOfWindow(source);
    if (!page) return;
    const read = readModuleMessage(data);
    if (!read.ok) {
      this.#addLog({
        kind: 'ignored',
        route: page.route,
        uniqueId: page.uniqueId,
        reason: read.reason,
        data,
      });
      return;
    }
    if ('diagnostic' in read) {
      this.#addLog({
        kind: 'diagnostic',
        route: page.route,
        uniqueId: page.uniqueId,
        report: read.diagnostic,
      });
      return;
    }
    const { message } = read;
    switch (message.type) {
      case 'ready':
        if (page.holdOpenRoute && !page.ready) this.#holdOpenRoute(page);
        else this.#openRouteIn(page);
        break;
      case 'openHostPage':
        this.#openNativePage(page, message.requestId, message.route, message.arguments);
        break;
      case 'closeHostPage':
        this.#closeModulePage(page, message.result, 'module');
        break;
    }
  }

  /** Closes a page of the host's own, sending `result` (null for none) to its opener. */
  closeNativePage(pageId: string, result: unknown, closedBy: ClosedBy = 'host'): void {
    const page = this.#pages.find((candidate) => candidate.pageId === pageId);
    if (page?.kind !== 'native') return;
    this.#removePage(pageId);
    const opener = this.#frames.get(page.openerPageId);
    opener?.postMessage(
      { channel: bridgeChannel, type: 'hostPageClosed', requestId: page.requestId, result },
      this.moduleOrigin,
    );
    this.#addLog({
      kind: 'returned',
      route: page.route,
      requestId: page.requestId,
      openerRoute: page.openerRoute,
      hasResult: result !== null,
      result,
      closedBy,
      delivered: opener !== undefined,
    });
  }

  /**
   * The phone's back button or gesture. A page of the host's own closes without a result;
   * a module page is asked to go back (`goBack`), which it does as its own back control
   * would, closing the host page itself from its bottom page. A module page whose module
   * has not said `ready` cannot be asked, and closes as `closeTopPage` closes it.
   */
  systemBack(): void {
    const top = this.topPage;
    if (!top) return;
    if (top.kind === 'native') this.closeNativePage(top.pageId, null, 'systemBack');
    else if (top.ready) this.#frames.get(top.pageId)?.postMessage(goBackMessage, this.moduleOrigin);
    else this.#closeModulePage(top, null, 'systemBack');
  }

  /**
   * The host closes the top host page on its own, without asking the module: as a host
   * that never sends `goBack` does on the system back. No result.
   */
  closeTopPage(): void {
    const top = this.topPage;
    if (!top) return;
    if (top.kind === 'native') this.closeNativePage(top.pageId, null, 'host');
    else this.#closeModulePage(top, null, 'host');
  }

  /** Sends the `openRoute` held for a module page that has said `ready`. */
  sendHeldOpenRoute(pageId: string): void {
    const page = this.#pages.find((candidate) => candidate.pageId === pageId);
    if (page?.kind !== 'module' || !page.openRouteHeld) return;
    this.#openRouteIn(page);
  }

  #holdOpenRoute(page: ModuleHostPage): void {
    this.#pages = this.#pages.map((candidate) =>
      candidate === page ? { ...page, openRouteHeld: true } : candidate,
    );
    this.notifyListeners();
  }

  #openRouteIn(page: ModuleHostPage): void {
    const frame = this.#frames.get(page.pageId);
    const message: HostToModuleMessage = {
      channel: bridgeChannel,
      type: 'openRoute',
      route: page.route,
      arguments: page.arguments,
      uniqueId: page.uniqueId,
    };
    frame?.postMessage(message, this.moduleOrigin);
    if (!page.ready) {
      this.#pages = this.#pages.map((candidate) =>
        candidate === page ? { ...page, ready: true, openRouteHeld: false } : candidate,
      );
      this.notifyListeners();
    }
  }

  #openNativePage(
    opener: ModuleHostPage,
    requestId: string,
    route: string,
    args: RouteArguments | null,
  ): void {
    const page: NativeHostPage = {
      kind: 'native',
      pageId: this.#newPageId(),
      route,
      arguments: args,
      requestId,
      openerPageId: opener.pageId,
      openerRoute: opener.route,
    };
    this.#pages = [...this.#pages, page];
    this.#addLog({
      kind: 'openedNative',
      route,
      requestId,
      openerRoute: opener.route,
      arguments: args,
    });
  }

  #closeModulePage(page: ModuleHostPage, result: unknown, closedBy: ClosedBy): void {
    this.#removePage(page.pageId);
    // Only the module's own close animates: the host's close takes the WebView at once.
    if (closedBy === 'module' && this.#holdClosing) this.#closing = [...this.#closing, page];
    this.#addLog({
      kind: 'result',
      route: page.route,
      uniqueId: page.uniqueId,
      hasResult: result !== null,
      result,
      closedBy,
    });
  }

  #modulePageOfWindow(source: unknown): ModuleHostPage | undefined {
    if (source === null) return undefined;
    for (const [pageId, frame] of this.#frames) {
      if (frame !== source) continue;
      const page = this.#pages.find((candidate) => candidate.pageId === pageId);
      return page?.kind === 'module' ? page : undefined;
    }
    return undefined;
  }

  #removePage(pageId: string): void {
    this.#pages = this.#pages.filter((candidate) => candidate.pageId !== pageId);
  }

  #newPageId(): string {
    const pageId = `page-${this.#nextPageNumber}`;
    this.#nextPageNumber += 1;
    return pageId;
  }

  /** Every change of the shell ends in a log entry, so this is where listeners are told. */
  #addLog(entry: DistributiveOmit<LogEntry, 'entryId'>): void {
    this.#log = [{ ...entry, entryId: this.#nextEntryId }, ...this.#log];
    this.#nextEntryId += 1;
    this.notifyListeners();
  }
}

const goBackMessage: HostToModuleMessage = { channel: bridgeChannel, type: 'goBack' };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
