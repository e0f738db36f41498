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
  | { kind: 'everyRowContains'; selector: string; text: string };

/** One long task seen in the frame, in epoch ms. */
export interface LongTaskSpan {
  startAt: number;
  durationMs: number;
}

/** A script or style sheet the frame fetched, by path, with the time its transfer ended. */
export interface FetchedFile {
  path: string;
  endAt: number;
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
  /** The first paint after the expectation of the `openRoute` came true; rejects on time-out. */
  firstMeaningfulPaint(): Promise<number>;
  /** Starts waiting for the first paint after `condition` holds (it must not hold yet). */
  armPaint(condition: PaintCondition, timeoutMs: number): void;
  /** Resolves with the paint armed by `armPaint`. */
  armedPaint(): Promise<number>;
  /** Records the time of the next event of one of these types (its own time stamp). */
  armInput(types: string[]): void;
  /** The time of the armed input, or null when none came. */
  inputAt(): number | null;
  longTasksBetween(fromAt: number, toAt: number): LongTaskSpan[];
  /** Scripts and style sheets fetched so far. */
  fetchedFiles(): FetchedFile[];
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
