/**
 * The bench's probe, put into every frame before the frame's own scripts run (Playwright's
 * init script). It takes the marks that the Node side cannot take without disturbing the
 * page: the arrival of `openRoute`, the paint after a screen shows what it should, the time
 * stamp of an input event, long tasks and the files the frame fetched.
 */
import type {
  BenchExpectation,
  BenchProbe,
  FetchedFile,
  LongTaskSpan,
  PaintCondition,
} from './probe_types';

const bridgeChannel = 'merchant-profile/host-bridge';
/** How long a frame may wait for its `openRoute` before the first paint counts as failed. */
const openRouteWaitMs = 60_000;

function now(): number {
  return performance.timeOrigin + performance.now();
}

function holds(condition: PaintCondition): boolean {
  switch (condition.kind) {
    case 'texts': {
      const text = document.body.textContent;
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
  }
}

/**
 * The time after the next frame has been painted: a task queued from a frame callback runs
 * once that frame's rendering (style, layout, paint) is done.
 */
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        resolve(now());
      };
      channel.port2.postMessage(null);
    });
  });
}

/** The paint after `condition` first holds, watched through every change of the document. */
function paintWhen(condition: PaintCondition, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const observer = new MutationObserver(() => {
      if (holds(condition)) finish();
    });
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      observer.disconnect();
      reject(new Error(`No paint within ${timeoutMs} ms: ${JSON.stringify(condition)}`));
    }, timeoutMs);
    function finish(): void {
      if (settled) return;
      settled = true;
      observer.disconnect();
      clearTimeout(timer);
      void afterNextPaint().then(resolve);
    }
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    if (holds(condition)) finish();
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
  const firstPaint = quiet(
    new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`No openRoute arrived within ${openRouteWaitMs} ms.`));
      }, openRouteWaitMs);
      void opened.then((expectation) => {
        clearTimeout(timer);
        paintWhen(expectation.condition, expectation.timeoutMs).then(resolve, reject);
      });
    }),
  );

  let armedPaint: Promise<number> | null = null;
  let inputAt: number | null = null;

  return {
    now,
    openRouteAt: () => openRouteAt,
    firstMeaningfulPaint: () => firstPaint,
    armPaint(condition, timeoutMs) {
      if (holds(condition)) throw new Error(`Already true: ${JSON.stringify(condition)}`);
      armedPaint = quiet(paintWhen(condition, timeoutMs));
    },
    armedPaint() {
      if (armedPaint === null) return Promise.reject(new Error('No paint is armed.'));
      return armedPaint;
    },
    armInput(types) {
      inputAt = null;
      const onInput = (event: Event): void => {
        inputAt = performance.timeOrigin + event.timeStamp;
        for (const type of types) document.removeEventListener(type, onInput, true);
      };
      for (const type of types) document.addEventListener(type, onInput, true);
    },
    inputAt: () => inputAt,
    longTasksBetween: (fromAt, toAt) =>
      longTasks.filter((task) => task.startAt < toAt && task.startAt + task.durationMs > fromAt),
    fetchedFiles(): FetchedFile[] {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry instanceof PerformanceResourceTiming)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          endAt: performance.timeOrigin + entry.responseEnd,
        }))
        .filter((file) => /\.(js|css)$/.test(file.path));
    },
  };
}

window.benchProbe = installProbe();
