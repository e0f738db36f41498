/*
 * Runs `HostContainerApp` in a simulated DOM over a real `HostContainer` whose bridge is a fake.
 * Host messages enter through `bridge.fromHost`, taps and finger moves through `fireEvent`, and
 * the effects are read from the DOM, from what the bridge has sent and from the `lifecycle`
 * record. Two small screens stand in for module pages: one pushes the other and prints the result
 * it gets back, so a push and its pop can be followed from end to end. The window size, the
 * record, timers and stubs are shared between tests, so hooks set them up before each test and
 * undo them after it. A page has to be opened by a host message before a screen can push another
 * on top.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostBridge } from '../../testing/fake_host_bridge';
import { screenAdaptation } from '../screen_adaptation';
import { slowTaps, taken } from '../../testing/container_testing';
import { HostContainer } from './host_container';
import { HostContainerApp } from './host_container_app';
import { useNavigator } from './navigator_context';
import { PageCache } from './page_cache';
import type { PageRoute, RouteSettings } from './types';
import * as host from '../../testing/host_messages';
import { unmountAll } from '../../testing/unmount';

/** What the screens of one test did: mounts and clean-ups, by screen name. */
let lifecycle: string[] = [];

/**
 * The effect depends on the name alone, so a re-render records nothing. A second "mount" entry for
 * a screen therefore means that it was really built again and has lost its state.
 */
function useLifecycle(name: string): void {
  useEffect(() => {
    lifecycle.push(`mount ${name}`);
    return () => {
      lifecycle.push(`unmount ${name}`);
    };
  }, [name]);
}

function Home(): VNode {
  const navigator = useNavigator();
  const [note, setNote] = useState('');
  const [result, setResult] = useState('none');
  useLifecycle('home');
  const openDetail = () => {
    void taken(navigator.push('/detail')).then((value) => {
      // A pop without a value completes the push with `undefined`, which `JSON.stringify` would
      // not turn into text. The fallback makes it "null", so "none" means the push is still open
      // and "null" means the page closed without a result.
      setResult(JSON.stringify(value ?? null));
    });
  };
  return (
    <div>
      <label>
        备注
        <input
          value={note}
          onInput={(event) => {
            setNote(event.currentTarget.value);
          }}
        />
      </label>
      <button type="button" onClick={openDetail}>
        open detail
      </button>
      <p>{`detail gave ${result}`}</p>
    </div>
  );
}

function Detail(): VNode {
  const navigator = useNavigator();
  useLifecycle('detail');
  return (
    <button
      type="button"
      onClick={() => {
        // The container hands this object to the promise of the push that opened the page, and the
        // screen below then prints `detail gave {"chosen":2}`.
        navigator.pop({ chosen: 2 });
      }}
    >
      choose
    </button>
  );
}

/**
 * The names in this table are the module's routes. For any other name `routeFactory` gives null,
 * which the container takes on a push as a request for a page of the host.
 */
const screens: Record<string, () => VNode> = {
  '/home': () => <Home />,
  '/detail': () => <Detail />,
};

function routeFactory(settings: RouteSettings, uniqueId?: string): PageRoute | null {
  const makeScreen = screens[settings.name];
  if (!makeScreen) return null;
  // The id is undefined only for a push onto an empty stack, while the cache is given a string
  // here in either case. With the bottom page opened as `h1`, the first page pushed on it gets
  // `h1/1`.
  return { settings, content: <PageCache uniqueId={uniqueId ?? ''} builder={makeScreen} /> };
}

function appBuilder(home: ComponentChildren): VNode {
  return <main aria-label="module">{home}</main>;
}

/**
 * The container must be started before the host message is sent, since it listens to the bridge
 * only from then on. Its tap and back bursts are timed by the `slowTaps` clock instead of
 * `performance.now`.
 */
async function showHome(): Promise<{ bridge: FakeHostBridge; container: HostContainer }> {
  const bridge = new FakeHostBridge();
  const container = new HostContainer(bridge, routeFactory, slowTaps());
  container.start();
  render(<HostContainerApp container={container} appBuilder={appBuilder} />);
  await act(() => {
    bridge.fromHost(host.openRoute('/home', 'h1'));
  });
  return { bridge, container };
}

/**
 * Waiting for `act` lets the push and the render after it finish, so the caller can look up the
 * new page's button straight away.
 */
async function openDetail(): Promise<void> {
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'open detail' }));
  });
}

/** The full-size layer that holds the element. */
function layerOf(element: HTMLElement): HTMLElement {
  // Climbs from an element to the page around it. Throwing on a miss makes a test fail here with a
  // reason and not later on a null.
  const layer = element.closest<HTMLElement>('.layer');
  if (!layer) throw new Error('the element is on no page layer');
  return layer;
}

/** The layer's own dimming element, its last child. */
function dimOf(layer: HTMLElement): HTMLElement {
  // The class is checked as well as the position: if the layer's last child were page content, the
  // assertions on dimming would be reading the wrong element.
  const dim = layer.lastElementChild;
  if (!(dim instanceof HTMLElement) || !dim.classList.contains('dim')) {
    throw new Error('the layer has no dimming element');
  }
  return dim;
}

// The size is set again each time because it outlives a test, and one test sets the width to zero.
beforeEach(() => {
  lifecycle = [];
  screenAdaptation.setSize(375, 667);
});

afterEach(async () => {
  // Unmount here, inside act, so the screens' late clean-ups land in this test's record.
  await unmountAll();
  // Timers and stubs go back only after the unmount, so the screens' clean-ups still run under the
  // clock and globals the test used.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HostContainerApp', () => {
  it('shows nothing while the window has no width', async () => {
    screenAdaptation.setSize(0, 667);
    const bridge = new FakeHostBridge();
    const container = new HostContainer(bridge, routeFactory);
    container.start();
    const { container: root } = render(
      <HostContainerApp container={container} appBuilder={appBuilder} />,
    );
    // The container takes the route although nothing can be drawn yet. It is not sent a second
    // time below, so the page that appears there comes from the stack kept since this message.
    bridge.fromHost(host.openRoute('/home', 'h1'));
    expect(root).toBeEmptyDOMElement();

    await act(() => {
      screenAdaptation.setSize(375, 667);
    });
    expect(screen.getByRole('main', { name: 'module' })).toContainElement(
      screen.getByRole('button', { name: 'open detail' }),
    );
  });

  it('opens a module route on top inside the host page and hides the page below', async () => {
    // Only the timeouts are faked: the test decides when the slide ends, while promises go on
    // settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bridge } = await showHome();
    await openDetail();

    expect(screen.getByRole('button', { name: 'choose' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'open detail' })).toBeNull();
    // Looked up by text because a query by role skips whatever is under `aria-hidden`, as the line
    // before shows. The layer is still in the document, only hidden from assistive technology.
    const homeLayer = layerOf(screen.getByText('open detail'));
    expect(homeLayer).toHaveAttribute('aria-hidden', 'true');
    // Dimmed on its own element, which takes the taps; inert only once the slide is over.
    expect(dimOf(homeLayer)).toHaveClass('dimmed');
    expect(homeLayer).not.toHaveAttribute('inert');
    await act(() => {
      vi.advanceTimersByTime(350);
    });
    expect(homeLayer).toHaveAttribute('inert');
    // A module route stays inside the host page, so the push has added no `openHostPage` to the
    // first `ready` message.
    expect(bridge.sent).toEqual([host.ready]);

    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    });
    // No time has passed since the pop: the page below must be usable at once, while the popped
    // page is still sliding out.
    expect(homeLayer).not.toHaveAttribute('inert');
    expect(homeLayer).not.toHaveAttribute('aria-hidden');
    expect(dimOf(homeLayer)).not.toHaveClass('dimmed');
  });

  it('keeps a covered page’s state through a push and a pop', async () => {
    await showHome();
    // The text lives in the screen's own `useState`, so it would come back empty if the covered
    // page were unmounted and built again.
    fireEvent.input(screen.getByRole('textbox', { name: '备注' }), {
      target: { value: 'two cups' },
    });
    await openDetail();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    });

    expect(screen.getByRole('textbox', { name: '备注' })).toHaveValue('two cups');
    // The pop completes a promise, and the text changes only after its `then` has run, so this
    // waits for the text to appear.
    expect(await screen.findByText('detail gave {"chosen":2}')).toBeInTheDocument();
    // Both "mount home" and "unmount home" end in "home", so a rebuild in between would show up
    // here as extra entries.
    expect(lifecycle.filter((entry) => entry.endsWith('home'))).toEqual(['mount home']);
  });

  it('gives the focus back to the control that opened the page when it pops', async () => {
    await showHome();
    const opener = screen.getByRole('button', { name: 'open detail' });
    // `fireEvent.click` sends the click event alone and moves no focus as a real click may, so the
    // test sets the focus itself, here and on the second page.
    opener.focus();
    await openDetail();
    const choose = screen.getByRole('button', { name: 'choose' });
    choose.focus();
    await act(() => {
      fireEvent.click(choose);
    });
    expect(opener).toHaveFocus();
  });

  it('slides a popped page out before it unmounts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await showHome();
    await openDetail();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    });

    // The text query still finds the button in its hidden layer, which proves that the popped page
    // remains in the document during the slide.
    const leaving = layerOf(screen.getByText('choose'));
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(lifecycle).not.toContain('unmount detail');

    await act(() => {
      vi.advanceTimersByTime(350);
    });
    expect(screen.queryByText('choose')).toBeNull();
    expect(lifecycle).toContain('unmount detail');
  });

  it('takes a popped page away at once when the user asks for reduced motion', async () => {
    // Answers yes to the reduced motion query alone, so another media query is not switched on by
    // accident.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    await showHome();
    await openDetail();
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    });
    // No timer is advanced and no time is waited for: the page has to be gone as soon as the pop
    // has rendered.
    expect(screen.queryByText('choose')).toBeNull();
    expect(lifecycle).toContain('unmount detail');
  });

  it('keeps the bottom page drawn, taking no taps, once it has closed the host page', async () => {
    const { bridge, container } = await showHome();
    await act(() => {
      // The stack holds one page, so this pop takes the container's other branch: it sends
      // `closeHostPage`, with null for the absent result, and leaves the page in the stack.
      container.navigator.pop();
    });
    expect(bridge.sent.at(-1)).toEqual(host.closeHostPage(null));
    const open = screen.getByRole('button', { name: 'open detail' });
    expect(open.closest('[inert]')).not.toBeNull();
    expect(lifecycle).toEqual(['mount home']);

    await act(() => {
      bridge.fromHost(host.openRoute('/home', 'again'));
    });
    // The route is the same, but the container gives the new page a new key, `page-2` after
    // `page-1`, so the old screen is unmounted and a fresh one mounted instead of being reused.
    expect(lifecycle).toEqual(['mount home', 'unmount home', 'mount home']);
    expect(screen.getByRole('button', { name: 'open detail' }).closest('[inert]')).toBeNull();
  });
});

describe('the back swipe', () => {
  /** A finger's path: positions in px (y 300 unless given), each after the given ms. */
  type Path = { x: number; y?: number; afterMs: number }[];

  // Plays a path as one pointer down, a move for each further point, and an up. The `afterMs` of
  // the first point is not used.
  async function swipe(target: HTMLElement, path: Path): Promise<void> {
    const [start, ...moves] = path;
    if (!start) throw new Error('a swipe needs a start');
    const point = { pointerId: 1, isPrimary: true, button: 0 };
    await act(() => {
      fireEvent.pointerDown(target, { ...point, clientX: start.x, clientY: start.y ?? 300 });
    });
    for (const move of moves) {
      // The clock moves before the event is sent, so the gap between two moves is exactly the
      // path's number. From x 45 to x 90 in 20 ms, for example, is 2.25 px per ms.
      vi.advanceTimersByTime(move.afterMs);
      await act(() => {
        fireEvent.pointerMove(target, { ...point, clientX: move.x, clientY: move.y ?? 300 });
      });
    }
    // The finger lifts where its last move ended, with no time in between, so a fling has not
    // slowed down by then. A path of one point lifts where it started and is a plain press.
    const end = moves.at(-1) ?? start;
    await act(() => {
      fireEvent.pointerUp(target, { ...point, clientX: end.x, clientY: end.y ?? 300 });
    });
  }

  beforeEach(() => {
    // `performance` is faked along with the timeouts, so that measured time advances only by the
    // steps a test gives and the speed of a swipe does not depend on the machine.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // jsdom lays nothing out: every page is as wide as the 375 px window.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 667 }),
    );
  });

  afterEach(() => {
    // jsdom has no pointer capture; a test that stands one in takes it away again.
    Reflect.deleteProperty(HTMLElement.prototype, 'setPointerCapture');
  });

  // Half of the 375 px width is 187.5 px. The slow drags travel 220 px, which pops, and 160 px,
  // which does not. Speed can overrule distance: the fling pops after 85 px at 2.25 px per ms,
  // while the drag flung back stays although it ends 220 px from its start, since it moves left at
  // 3.5 px per ms.
  const cases: { case: string; path: Path; pops: boolean }[] = [
    {
      case: 'a slow drag from the edge past half the width',
      path: [
        { x: 10, afterMs: 0 },
        { x: 120, afterMs: 200 },
        { x: 230, afterMs: 200 },
      ],
      pops: true,
    },
    {
      case: 'a slow drag from the edge that stops short of half the width',
      path: [
        { x: 10, afterMs: 0 },
        { x: 100, afterMs: 200 },
        { x: 170, afterMs: 200 },
      ],
      pops: false,
    },
    {
      case: 'a short fast fling to the right',
      path: [
        { x: 5, afterMs: 0 },
        { x: 45, afterMs: 20 },
        { x: 90, afterMs: 20 },
      ],
      pops: true,
    },
    {
      case: 'a drag past half the width flung back to the left',
      path: [
        { x: 10, afterMs: 0 },
        { x: 300, afterMs: 300 },
        { x: 230, afterMs: 20 },
      ],
      pops: false,
    },
    {
      case: 'a vertical scroll that starts at the edge',
      path: [
        { x: 10, y: 300, afterMs: 0 },
        { x: 14, y: 380, afterMs: 100 },
        { x: 300, y: 390, afterMs: 300 },
      ],
      pops: false,
    },
    {
      case: 'a drag that starts away from the left edge',
      path: [
        { x: 40, afterMs: 0 },
        { x: 200, afterMs: 200 },
        { x: 360, afterMs: 200 },
      ],
      pops: false,
    },
  ];

  it.each(cases)('$case: pops $pops', async ({ path, pops }) => {
    await showHome();
    await openDetail();

    await swipe(screen.getByRole('button', { name: 'choose' }), path);
    // Lets the slide run to its end in either direction; before that a popped page would still be
    // in the document and look as if it had stayed.
    await act(() => {
      vi.advanceTimersByTime(350);
    });

    expect(screen.queryByText('choose') === null).toBe(pops);
    // A swipe pops without a value, so "null" shows that the push completed, and "none" that it is
    // still waiting.
    expect(screen.getByText(pops ? 'detail gave null' : 'detail gave none')).toBeInTheDocument();
  });

  it('moves the page with the finger and uncovers the page below', async () => {
    await showHome();
    await openDetail();
    const target = screen.getByRole('button', { name: 'choose' });
    const point = { pointerId: 1, isPrimary: true, button: 0 };

    await act(() => {
      fireEvent.pointerDown(target, { ...point, clientX: 0 });
    });
    await act(() => {
      fireEvent.pointerMove(target, { ...point, clientX: 187.5 });
    });

    // The finger has gone 187.5 of 375 px and is still down, so the page stands at exactly 50%.
    // The page below travels a shorter way, with 16.5% left to go, and its dimming is half gone.
    expect(layerOf(target).style.transform).toBe('translateX(50%)');
    const below = layerOf(screen.getByText('open detail'));
    expect(below.style.transform).toBe('translateX(-16.5%)');
    expect(dimOf(below).style.opacity).toBe('0.5');
  });

  it('leaves a press at the edge that does not move sideways to the control under it', async () => {
    const setPointerCapture = vi.fn();
    // Set on the prototype, so that a capture is recorded whichever element asks for it.
    HTMLElement.prototype.setPointerCapture = setPointerCapture;
    await showHome();
    await openDetail();
    const target = screen.getByRole('button', { name: 'choose' });

    await swipe(target, [{ x: 10, afterMs: 0 }]);
    expect(setPointerCapture).not.toHaveBeenCalled();
    // A simulated pointer down and up produce no click of their own, so the click a browser would
    // send after such a press is sent here.
    await act(() => {
      fireEvent.click(target);
    });
    expect(await screen.findByText('detail gave {"chosen":2}')).toBeInTheDocument();

    await openDetail();
    await swipe(screen.getByRole('button', { name: 'choose' }), [
      { x: 10, afterMs: 0 },
      { x: 40, afterMs: 50 },
    ]);
    // The mock has not been reset since the first press, so "exactly once" covers both gestures:
    // the still press took no capture, and the 30 px sideways move took one, for the pointer id
    // that `swipe` uses.
    expect(setPointerCapture).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('does nothing on the bottom page, which has no module page below it', async () => {
    const { bridge } = await showHome();
    // A path of 295 px in 100 ms is far and fast enough to pop a page that has another below it.
    await swipe(screen.getByRole('button', { name: 'open detail' }), [
      { x: 5, afterMs: 0 },
      { x: 300, afterMs: 100 },
    ]);
    expect(screen.getByRole('button', { name: 'open detail' })).toBeInTheDocument();
    // The swipe must not turn into a pop of the last page, which would have sent `closeHostPage`.
    expect(bridge.sent).toEqual([host.ready]);
  });

  it('lets a back tap during a swipe end that swipe, and the next page swipes back again', async () => {
    const { container } = await showHome();
    await openDetail();
    const first = screen.getByRole('button', { name: 'choose' });
    // Every touch has a pointer id of its own; the next swipe's is 1.
    const point = { pointerId: 7, isPrimary: true, button: 0 };
    await act(() => {
      fireEvent.pointerDown(first, { ...point, clientX: 10, clientY: 300 });
    });
    vi.advanceTimersByTime(50);
    await act(() => {
      fireEvent.pointerMove(first, { ...point, clientX: 120, clientY: 300 });
    });
    // The back button is tapped with another finger while the first one drags the page.
    await act(() => {
      container.navigator.pop();
    });
    // The dragging finger lifts on the page that is already leaving.
    await act(() => {
      // The lift is at x 300, well past half the width, yet the pop has already ended this swipe
      // and the lift must not count as a second one.
      fireEvent.pointerUp(first, { ...point, clientX: 300, clientY: 300 });
    });
    await act(() => {
      vi.advanceTimersByTime(350);
    });
    expect(screen.getByText('detail gave null')).toBeInTheDocument();

    await openDetail();
    // This finger has a different pointer id from the first. If the interrupted swipe had left its
    // state behind, the new one would not be followed and the page would stay.
    await swipe(screen.getByRole('button', { name: 'choose' }), [
      { x: 10, afterMs: 0 },
      { x: 120, afterMs: 200 },
      { x: 230, afterMs: 200 },
    ]);
    await act(() => {
      vi.advanceTimersByTime(350);
    });
    expect(screen.queryByText('choose')).toBeNull();
    expect(screen.getByRole('button', { name: 'open detail' })).toBeInTheDocument();
  });
});
