import { describe, expect, it, vi } from 'vitest';
import { HostShell, type FrameWindow } from './host_shell';

const moduleOrigin = 'http://127.0.0.1:5173';
const channel = 'merchant-profile/host-bridge';

function fakeFrame() {
  const postMessage = vi.fn<FrameWindow['postMessage']>();
  return { postMessage };
}

function makeShell() {
  let next = 0;
  return new HostShell({
    moduleOrigin,
    makeUniqueId: () => {
      next += 1;
      return `unique-${next}`;
    },
  });
}

/** A shell with a "/mainPage" module page whose iframe has mounted. */
function shellWithMainPage() {
  const shell = makeShell();
  const page = shell.openModulePage('/mainPage', { environment: '1', uid: 7 });
  const frame = fakeFrame();
  shell.attachFrame(page.pageId, frame);
  return { shell, page, frame };
}

const bankCardRequest = {
  channel,
  type: 'openHostPage',
  requestId: 'request-1',
  route: '/bankCardManager',
  arguments: { redirectUrl: 'razer://platformapi/startapp?appId=bankCardManager' },
};

describe('HostShell', () => {
  it('answers ready with the page’s route, arguments and unique id, to the module origin', () => {
    const { shell, frame } = shellWithMainPage();

    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });

    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith(
      {
        channel,
        type: 'openRoute',
        route: '/mainPage',
        arguments: { environment: '1', uid: 7 },
        uniqueId: 'unique-1',
      },
      moduleOrigin,
    );
    expect(shell.pages).toMatchObject([{ kind: 'module', route: '/mainPage', ready: true }]);
  });

  it('holds openRoute after ready until it is sent, once, for a page loaded to hold it', () => {
    const shell = makeShell();
    const page = shell.openModulePage('/mainPage', null, {
      fragment: 'route=/mainPage',
      holdOpenRoute: true,
    });
    const frame = fakeFrame();
    shell.attachFrame(page.pageId, frame);

    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(shell.pages).toMatchObject([{ ready: false, openRouteHeld: true }]);

    shell.sendHeldOpenRoute(page.pageId);
    shell.sendHeldOpenRoute(page.pageId);
    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 'openRoute', route: '/mainPage' }),
      moduleOrigin,
    );
    expect(shell.pages).toMatchObject([
      { ready: true, openRouteHeld: false, fragment: 'route=/mainPage' },
    ]);
  });

  it('sends null arguments for a page opened without arguments', () => {
    const shell = makeShell();
    const page = shell.openModulePage('/userInfo', null);
    const frame = fakeFrame();
    shell.attachFrame(page.pageId, frame);

    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });

    expect(frame.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'openRoute', route: '/userInfo', arguments: null }),
      moduleOrigin,
    );
  });

  it.each([
    ['another origin', 'http://127.0.0.1:9999', 'frame'],
    ['the shell’s own origin', 'http://127.0.0.1:5174', 'frame'],
    ['a window that is no module iframe', moduleOrigin, 'stranger'],
    ['no window at all', moduleOrigin, 'none'],
  ] as const)('ignores a message from %s', (_case, origin, sender) => {
    const { shell, frame } = shellWithMainPage();
    const source = { frame, stranger: fakeFrame(), none: null }[sender];

    shell.receive(source, origin, { channel, type: 'ready', version: 1 });
    shell.receive(source, origin, bankCardRequest);

    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(shell.pages).toHaveLength(1);
    expect(shell.log.map((entry) => entry.kind)).toEqual(['openedModule']);
  });

  it('opens a native page for openHostPage and logs it with its arguments', () => {
    const { shell, frame } = shellWithMainPage();

    shell.receive(frame, moduleOrigin, bankCardRequest);

    expect(shell.topPage).toMatchObject({
      kind: 'native',
      route: '/bankCardManager',
      requestId: 'request-1',
      openerRoute: '/mainPage',
      arguments: { redirectUrl: 'razer://platformapi/startapp?appId=bankCardManager' },
    });
    expect(shell.log[0]).toMatchObject({
      kind: 'openedNative',
      route: '/bankCardManager',
      requestId: 'request-1',
      openerRoute: '/mainPage',
    });
  });

  it('hands a native page’s result to the iframe that asked, not to the others', () => {
    const shell = makeShell();
    const first = shell.openModulePage('/mainPage', null);
    const second = shell.openModulePage('/storeSelect', null);
    const firstFrame = fakeFrame();
    const secondFrame = fakeFrame();
    shell.attachFrame(first.pageId, firstFrame);
    shell.attachFrame(second.pageId, secondFrame);
    shell.receive(firstFrame, moduleOrigin, { ...bankCardRequest, requestId: 'from-first' });
    const native = shell.topPage;
    if (native?.kind !== 'native') throw new Error('no native page on top');

    shell.closeNativePage(native.pageId, { bound: true });

    expect(firstFrame.postMessage).toHaveBeenCalledExactlyOnceWith(
      { channel, type: 'hostPageClosed', requestId: 'from-first', result: { bound: true } },
      moduleOrigin,
    );
    expect(secondFrame.postMessage).not.toHaveBeenCalled();
    expect(shell.pages.map((page) => page.route)).toEqual(['/mainPage', '/storeSelect']);
    expect(shell.log[0]).toMatchObject({
      kind: 'returned',
      route: '/bankCardManager',
      hasResult: true,
      result: { bound: true },
      closedBy: 'host',
      delivered: true,
    });
  });

  it('closes the top native page by system back with a null result', () => {
    const { shell, frame } = shellWithMainPage();
    shell.receive(frame, moduleOrigin, bankCardRequest);

    shell.systemBack();

    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith(
      { channel, type: 'hostPageClosed', requestId: 'request-1', result: null },
      moduleOrigin,
    );
    expect(shell.log[0]).toMatchObject({
      kind: 'returned',
      hasResult: false,
      closedBy: 'systemBack',
    });
  });

  it('removes a module page by system back and logs that it gave no result', () => {
    const { shell } = shellWithMainPage();

    shell.systemBack();

    expect(shell.pages).toEqual([]);
    expect(shell.log[0]).toMatchObject({
      kind: 'result',
      route: '/mainPage',
      uniqueId: 'unique-1',
      hasResult: false,
      closedBy: 'systemBack',
    });
  });

  it('asks a module page that has said ready to go back, and leaves the closing to it', () => {
    const { shell, frame } = shellWithMainPage();
    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });
    frame.postMessage.mockClear();

    shell.systemBack();

    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith(
      { channel, type: 'goBack' },
      moduleOrigin,
    );
    expect(shell.pages).toHaveLength(1);
    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result: null });
    expect(shell.pages).toEqual([]);
    expect(shell.log[0]).toMatchObject({ kind: 'result', closedBy: 'module' });
  });

  it('closes the top module page on its own, without asking the module', () => {
    const { shell, frame } = shellWithMainPage();
    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });
    frame.postMessage.mockClear();

    shell.closeTopPage();

    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(shell.pages).toEqual([]);
    expect(shell.log[0]).toMatchObject({ kind: 'result', hasResult: false, closedBy: 'host' });
  });

  it('holds a module page that closes itself on the screen until its pop is finished', () => {
    const { shell, page, frame } = shellWithMainPage();
    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });
    shell.setHoldClosing(true);

    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result: null });

    expect(shell.pages).toEqual([]);
    expect(shell.closingPages.map((held) => held.pageId)).toEqual([page.pageId]);
    // Gone from the stack: what it posts now is not taken.
    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result: { x: 1 } });
    expect(shell.log.filter((entry) => entry.kind === 'result')).toHaveLength(1);
    shell.finishClosing(page.pageId);
    expect(shell.closingPages).toEqual([]);

    // The host's own close takes the page at once.
    const other = shell.openModulePage('/userInfo', null);
    shell.closeTopPage();
    expect(shell.closingPages).toEqual([]);
    expect(shell.pages).not.toContainEqual(other);
  });

  it('removes the module page that sends closeHostPage and logs its result', () => {
    const shell = makeShell();
    const below = shell.openModulePage('/mainPage', null);
    const closing = shell.openModulePage('/storeSelect', null);
    shell.attachFrame(below.pageId, fakeFrame());
    const frame = fakeFrame();
    shell.attachFrame(closing.pageId, frame);
    const result = { type: 2, storeList: [{ storeId: 3, storeName: '三号店' }], totalCount: 1 };

    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result });

    expect(shell.pages.map((page) => page.route)).toEqual(['/mainPage']);
    expect(shell.log[0]).toMatchObject({
      kind: 'result',
      route: '/storeSelect',
      uniqueId: 'unique-2',
      hasResult: true,
      result,
      closedBy: 'module',
    });
  });

  it('logs closeHostPage without a result as no result', () => {
    const { shell, frame } = shellWithMainPage();

    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result: null });

    expect(shell.log[0]).toMatchObject({ kind: 'result', hasResult: false, result: null });
  });

  it('logs a result whose module page has closed as not delivered', () => {
    const { shell, page, frame } = shellWithMainPage();
    shell.receive(frame, moduleOrigin, bankCardRequest);
    const native = shell.topPage;
    if (native?.kind !== 'native') throw new Error('no native page on top');
    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result: null });
    shell.attachFrame(page.pageId, null);

    shell.closeNativePage(native.pageId, { late: true });

    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(shell.log[0]).toMatchObject({ kind: 'returned', delivered: false });
  });

  it('logs a diagnostic as its own kind of entry, and changes no page', () => {
    const { shell, frame } = shellWithMainPage();
    const report = {
      channel,
      type: 'diagnostic',
      version: 1,
      build: '1.0.0',
      route: '/mainPage',
      kind: 'answer',
      source: 'com.dodero.reriredi.app.store.list',
      failure: 'convert',
      record: 'StoreItemtModel',
      field: 'storeId',
    };

    shell.receive(frame, moduleOrigin, JSON.stringify(report));

    expect(shell.pages).toMatchObject([{ kind: 'module', route: '/mainPage', ready: false }]);
    expect(frame.postMessage).not.toHaveBeenCalled();
    expect(shell.log[0]).toEqual({
      kind: 'diagnostic',
      entryId: 2,
      route: '/mainPage',
      uniqueId: 'unique-1',
      report,
    });
  });

  it('logs a malformed message from a module iframe instead of dropping it unseen', () => {
    const { shell, frame } = shellWithMainPage();

    shell.receive(frame, moduleOrigin, { channel, type: 'openHostPage', route: '/riskAppeal' });

    expect(shell.pages).toHaveLength(1);
    expect(shell.log[0]).toMatchObject({
      kind: 'ignored',
      route: '/mainPage',
      reason: 'openHostPage without a requestId',
    });
  });

  it('hands a new route with a new unique id to the module already loaded in the top page', () => {
    const { shell, page, frame } = shellWithMainPage();
    shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });
    frame.postMessage.mockClear();

    const reused = shell.reuseTopPage('/storeSelect', { environment: '3' });

    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith(
      {
        channel,
        type: 'openRoute',
        route: '/storeSelect',
        arguments: { environment: '3' },
        uniqueId: 'unique-2',
      },
      moduleOrigin,
    );
    expect(reused).toMatchObject({ pageId: page.pageId, route: '/storeSelect', ready: true });
    expect(shell.pages).toEqual([reused]);
    expect(shell.log[0]).toMatchObject({
      kind: 'openedModule',
      route: '/storeSelect',
      uniqueId: 'unique-2',
    });

    // The reused page still answers for its iframe: its result is logged under the new route.
    shell.receive(frame, moduleOrigin, { channel, type: 'closeHostPage', result: null });
    expect(shell.log[0]).toMatchObject({ kind: 'result', route: '/storeSelect' });
  });

  it.each([
    ['no page is open', () => makeShell()],
    ['the top module has not said ready', () => shellWithMainPage().shell],
    [
      'the top page is the host’s own',
      () => {
        const { shell, frame } = shellWithMainPage();
        shell.receive(frame, moduleOrigin, { channel, type: 'ready', version: 1 });
        shell.receive(frame, moduleOrigin, bankCardRequest);
        return shell;
      },
    ],
  ])('reuses no page when %s', (_case, makeCase) => {
    const shell = makeCase();
    const pagesBefore = shell.pages;
    const logBefore = shell.log;

    expect(shell.reuseTopPage('/storeSelect', null)).toBeUndefined();
    expect(shell.pages).toBe(pagesBefore);
    expect(shell.log).toBe(logBefore);
  });

  it('clears the log and tells its listeners', () => {
    const { shell } = shellWithMainPage();
    const listener = vi.fn();
    shell.subscribe(listener);

    shell.clearLog();

    expect(shell.log).toEqual([]);
    expect(shell.pages).toHaveLength(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('does nothing on system back when no page is open', () => {
    const shell = makeShell();
    const listener = vi.fn();
    shell.subscribe(listener);

    shell.systemBack();

    expect(listener).not.toHaveBeenCalled();
    expect(shell.log).toEqual([]);
  });
});
