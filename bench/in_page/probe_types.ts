/**
 * What the bench's in-page scripts offer to the Node side: the probe in every frame (module,
 * baseline and host page) and the host page's stand-in for the native host. Both are built
 * into plain scripts by the bench and reached through `window`.
 */

/** A state of the page that a measure waits for; plain data, so it crosses into the page. */
export type PaintCondition =
  /** Every one of these texts is in the document. */
  | { kind: 'texts'; texts: string[] }
  /** An element matches the selector. */
  | { kind: 'selector'; selector: string }
  /** The first element matching the selector has the attribute with this value. */
  | { kind: 'attribute'; selector: string; name: string; value: string }
  /** At least this many elements match the selector. */
  | { kind: 'count'; selector: string; atLeast: number }
  /** Rows match the selector, and every one of them contains the text. */
  | { kind: 'everyRowContains'; selector: string; text: string }
  /**
   * The element at `index` among those matching the selector lies inside the viewport: by
   * at least one CSS pixel, or (`whole`) entirely. Checked once a frame, since a slide moves
   * it without changing the document.
   */
  | { kind: 'inViewport'; selector: string; index: number; whole: boolean };

/**
 * The moment the probe saw a condition come true: a User Timing mark, which the browser's
 * trace holds on its own clock, and the same instant in epoch ms. The frame that shows the
 * state is the first one whose rendering ends after it.
 */
export interface Sighting {
  mark: string;
  at: number;
}

/** How many rows and elements a document held. */
export interface ElementCounts {
  rows: number;
  elements: number;
  /** The frames counted. */
  frames: number;
}

/** One long task seen in the frame, in epoch ms. */
export interface LongTaskSpan {
  startAt: number;
  durationMs: number;
}

/**
 * A file the frame loaded (its own page, scripts, style sheets, images; not the requests to
 * the back ends), by path, with the time its transfer ended and whether the server was asked
 * (a download or a check that answered "not modified") or the cache alone gave it.
 */
export interface FetchedFile {
  path: string;
  endAt: number;
  fromServer: boolean;
}

/** One metric of an answer's `Server-Timing` header, as Resource Timing gives it. */
export interface ServerTimingMetric {
  name: string;
  durationMs: number;
}

/**
 * A request the frame's own code sent (fetch, XHR, beacon): its address, when it started
 * and when its answer's last byte arrived, and the server's figures for it.
 */
export interface SentRequest {
  url: string;
  startAt: number;
  endAt: number;
  serverTiming: ServerTimingMetric[];
}

/** The bench's extra field on `openRoute`: what the opened screen shows once it is there. */
export interface BenchExpectation {
  condition: PaintCondition;
  timeoutMs: number;
}

/**
 * Every time here is in epoch ms (`performance.timeOrigin + performance.now()`), so that the
 * host page's marks and the module frame's marks are on one clock.
 */
export interface BenchProbe {
  now(): number;
  /** When this frame received `openRoute`, or null. */
  openRouteAt(): number | null;
  /** When the expectation of the `openRoute` first held; rejects on time-out. */
  meaningful(): Promise<Sighting>;
  /** Starts watching for each of `conditions`, none of which may hold yet. */
  arm(conditions: PaintCondition[], timeoutMs: number): void;
  /** Resolves when every armed condition has held, with the first moment of each. */
  armed(): Promise<Sighting[]>;
  /** A mark of the present moment, to tie an epoch time to the trace's clock. */
  markNow(): Sighting;
  /**
   * Resolves once the display has shown a frame rendered after this call, so that a trace
   * stopped then holds the presentation of every frame before it; rejects on time-out.
   */
  presentedAfter(timeoutMs: number): Promise<void>;
  /** Starts counting, once a frame, the rows (`rowSelector`) and the elements of the document. */
  startCounting(rowSelector: string): void;
  /** Stops counting; gives the most of each seen in one frame. */
  stopCounting(): ElementCounts;
  longTasksBetween(fromAt: number, toAt: number): LongTaskSpan[];
  /** The files loaded so far. */
  fetchedFiles(): FetchedFile[];
  /** The requests sent so far, in the order they started. */
  sentRequests(): SentRequest[];
}

/** One message the host page got from the module frame. */
export interface HostMessageRecord {
  type: string;
  at: number;
  route: string | null;
  requestId: string | null;
}

export interface BenchHost {
  /**
   * Opens `url` in a fresh frame of the whole viewport, as a host opens a WebView; once the
   * frame says `ready` it gets `openRoute` with the route, arguments and expectation.
   */
  open(
    url: string,
    route: string,
    args: Record<string, unknown> | null,
    expect: BenchExpectation,
  ): void;
  /** When `open` was called and when `openRoute` was posted (null until `ready`). */
  openAt(): number;
  openRouteAt(): number | null;
  messages(): HostMessageRecord[];
  /** Closes the host's own page opened by `openHostPage`, answering with `hostPageClosed`. */
  closeHostPage(requestId: string): void;
  /** Takes the frame away, as a host closes its WebView. */
  removeFrame(): void;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
    benchHost?: BenchHost;
  }
}
