/**
 * The bench's probe, put into every frame before the frame's own scripts run (Playwright's
 * init script). It notes the moments that only the page can see: the arrival of
 * `openRoute`, the moment a screen first shows what a measure waits for (as a User Timing
 * mark, so that the browser's trace can tell which painted frame showed it), long tasks and
 * the files the frame fetched. It stays idle until a measure arms it, and then watches only
 * what changed: the time it takes is the page's own, on the module and the baseline alike.
 */
import type {
  BenchExpectation,
  BenchProbe,
  ElementCounts,
  FetchedFile,
  LongTaskSpan,
  PaintCondition,
  SentRequest,
  Sighting,
} from './probe_types';
import { textsCheck } from './text_watch';

const bridgeChannel = 'merchant-profile/host-bridge';
/** How long a frame may wait for its `openRoute` before the first paint counts as failed. */
const openRouteWaitMs = 60_000;
/** Resource Timing's names for what a page's own code sends, as against the files it loads. */
const requestInitiators = ['fetch', 'xmlhttprequest', 'beacon'];

function resourceEntries(): PerformanceResourceTiming[] {
  return [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((entry) => entry instanceof PerformanceResourceTiming);
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

let markCount = 0;

function markNow(): Sighting {
  markCount += 1;
  const mark = performance.mark(`bench-sighting-${markCount}`);
  return { mark: mark.name, at: performance.timeOrigin + mark.startTime };
}

/**
 * A dot in the corner that Element Timing reports once a frame showing it was presented;
 * frames are presented in order, so every frame rendered before it was presented too.
 */
function presentedAfter(timeoutMs: number): Promise<void> {
  markCount += 1;
  const identifier = `bench-presented-${markCount}`;
  const marker = document.createElement('div');
  marker.setAttribute('elementtiming', identifier);
  marker.textContent = '.';
  marker.style.cssText =
    'position:fixed;left:0;top:0;z-index:2147483647;font:2px monospace;color:#000;' +
    'pointer-events:none';
  return new Promise<void>((resolve, reject) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => Reflect.get(entry, 'identifier') === identifier)) {
        return;
      }
      finish();
      resolve();
    });
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`No frame was presented within ${timeoutMs} ms.`));
    }, timeoutMs);
    function finish(): void {
      observer.disconnect();
      clearTimeout(timer);
      marker.remove();
    }
    observer.observe({ type: 'element', buffered: true });
    document.body.append(marker);
  });
}

function documentText(): string {
  return document.body.textContent;
}

function elementInViewport(element: Element | undefined, whole: boolean): boolean {
  if (element === undefined) return false;
  const box = element.getBoundingClientRect();
  const [width, height] = [window.innerWidth, window.innerHeight];
  if (whole) {
    return box.left >= -1 && box.top >= -1 && box.right <= width + 1 && box.bottom <= height + 1;
  }
  return box.right >= 1 && box.bottom >= 1 && box.left <= width - 1 && box.top <= height - 1;
}

/** Whether `condition` holds now, reading the whole document. */
function holds(condition: PaintCondition): boolean {
  switch (condition.kind) {
    case 'texts': {
      const text = documentText();
      return condition.texts.every((wanted) => text.includes(wanted));
    }
    case 'selector':
      return document.querySelector(condition.selector) !== null;
    case 'count':
      return document.querySelectorAll(condition.selector).length >= condition.atLeast;
    case 'attribute':
      return (
        document.querySelector(condition.selector)?.getAttribute(condition.name) === condition.value
      );
    case 'everyRowContains': {
      const rows = [...document.querySelectorAll(condition.selector)];
      return rows.length > 0 && rows.every((row) => row.textContent.includes(condition.text));
    }
    case 'inViewport': {
      const element = document.querySelectorAll(condition.selector)[condition.index];
      return elementInViewport(element, condition.whole);
    }
  }
}

function observedChanges(condition: PaintCondition): MutationObserverInit {
  switch (condition.kind) {
    case 'texts':
    case 'everyRowContains':
      return { subtree: true, childList: true, characterData: true };
    case 'attribute':
      return {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: [condition.name],
      };
    default:
      return { subtree: true, childList: true };
  }
}

/**
 * Resolves with a mark at the first moment `condition` holds: in the change of the document
 * that made it true, or, for a position in the viewport, in the frame that moved it there.
 */
function watchFor(condition: PaintCondition, timeoutMs: number): Promise<Sighting> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let stopWatching: () => void = () => undefined;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      stopWatching();
      reject(new Error(`Not seen within ${timeoutMs} ms: ${JSON.stringify(condition)}`));
    }, timeoutMs);
    function finish(): void {
      if (settled) return;
      settled = true;
      const sighting = markNow();
      stopWatching();
      clearTimeout(timer);
      resolve(sighting);
    }
    if (holds(condition)) {
      finish();
      return;
    }
    if (condition.kind === 'inViewport') {
      let request = 0;
      const onFrame = (): void => {
        if (holds(condition)) finish();
        else request = requestAnimationFrame(onFrame);
      };
      request = requestAnimationFrame(onFrame);
      stopWatching = () => {
        cancelAnimationFrame(request);
      };
      return;
    }
    const check = condition.kind === 'texts' ? textsCheck(condition.texts) : () => holds(condition);
    const observer = new MutationObserver((records) => {
      if (check(records)) finish();
    });
    observer.observe(document, observedChanges(condition));
    stopWatching = () => {
      observer.disconnect();
    };
  });
}

function isExpectation(value: unknown): value is BenchExpectation {
  return typeof value === 'object' && value !== null && 'condition' in value;
}

/** A promise whose failure belongs to whoever awaits it, never to the page's console. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function installProbe(): BenchProbe {
  const longTasks: LongTaskSpan[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({
        startAt: performance.timeOrigin + entry.startTime,
        durationMs: entry.duration,
      });
    }
  }).observe({ type: 'longtask', buffered: true });

  let openRouteAt: number | null = null;
  let resolveOpened: (expectation: BenchExpectation) => void = () => undefined;
  const opened = new Promise<BenchExpectation>((resolve) => {
    resolveOpened = resolve;
  });
  // Ahead of the module's own listener, which is added later by its start-up.
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (openRouteAt !== null || typeof data !== 'object' || data === null) return;
    if (!('channel' in data) || data.channel !== bridgeChannel) return;
    if (!('type' in data) || data.type !== 'openRoute') return;
    if (!('benchExpect' in data) || !isExpectation(data.benchExpect)) return;
    openRouteAt = now();
    resolveOpened(data.benchExpect);
  });
  const firstMeaningful = quiet(
    new Promise<Sighting>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`No openRoute arrived within ${openRouteWaitMs} ms.`));
      }, openRouteWaitMs);
      void opened.then((expectation) => {
        clearTimeout(timer);
        watchFor(expectation.condition, expectation.timeoutMs).then(resolve, reject);
      });
    }),
  );

  let armed: Promise<Sighting[]> | null = null;
  let counting: { request: number; counts: ElementCounts } | null = null;

  return {
    now,
    openRouteAt: () => openRouteAt,
    meaningful: () => firstMeaningful,
    arm(conditions, timeoutMs) {
      const already = conditions.find(holds);
      if (already) throw new Error(`Already true: ${JSON.stringify(already)}`);
      armed = quiet(Promise.all(conditions.map((condition) => watchFor(condition, timeoutMs))));
    },
    armed() {
      if (armed === null) return Promise.reject(new Error('Nothing is armed.'));
      return armed;
    },
    markNow,
    presentedAfter,
    startCounting(rowSelector) {
      const counts = { rows: 0, elements: 0, frames: 0 };
      const onFrame = (): void => {
        counts.rows = Math.max(counts.rows, document.querySelectorAll(rowSelector).length);
        counts.elements = Math.max(counts.elements, document.querySelectorAll('*').length);
        counts.frames += 1;
        if (counting !== null) counting.request = requestAnimationFrame(onFrame);
      };
      counting = { request: requestAnimationFrame(onFrame), counts };
    },
    stopCounting() {
      if (counting === null) throw new Error('Nothing is being counted.');
      cancelAnimationFrame(counting.request);
      const { counts } = counting;
      counting = null;
      return counts;
    },
    longTasksBetween: (fromAt, toAt) =>
      longTasks.filter((task) => task.startAt < toAt && task.startAt + task.durationMs > fromAt),
    fetchedFiles(): FetchedFile[] {
      return resourceEntries()
        .filter((entry) => !requestInitiators.includes(entry.initiatorType))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          endAt: performance.timeOrigin + entry.responseEnd,
          // Nothing crossed the network when the cache gave the file without asking.
          fromServer: entry.transferSize > 0,
        }));
    },
    sentRequests(): SentRequest[] {
      // A cross-origin answer's server timing is empty unless it allows this origin to read it.
      return resourceEntries()
        .filter((entry) => requestInitiators.includes(entry.initiatorType))
        .map((entry) => ({
          url: entry.name,
          startAt: performance.timeOrigin + entry.startTime,
          endAt: performance.timeOrigin + entry.responseEnd,
          serverTiming: entry.serverTiming.map((metric) => ({
            name: metric.name,
            durationMs: metric.duration,
          })),
        }));
    },
  };
}

window.benchProbe = installProbe();
