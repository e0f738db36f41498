import { act, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HostShell } from './host_shell';
import { ShellApp } from './shell_app';

const moduleUrl = 'http://127.0.0.1:5173/';
const moduleOrigin = 'http://127.0.0.1:5173';
const channel = 'merchant-profile/host-bridge';

function renderShell() {
  const shell = new HostShell({ moduleOrigin, makeUniqueId: () => 'unique-1' });
  render(
    <ShellApp
      shell={shell}
      moduleUrl={moduleUrl}
      webPageUrl="http://127.0.0.1:5174/sample_web_page.html"
    />,
  );
  return { shell, user: userEvent.setup() };
}

function hostPages() {
  return screen.queryAllByTestId('host-page');
}

function topHostPage(): HTMLElement {
  const page = hostPages().at(-1);
  if (!page) throw new Error('no host page is open');
  return page;
}

/** The window of the top module page's iframe, with its postMessage watched. */
function topModuleWindow() {
  const contentWindow = topHostPage().querySelector('iframe')?.contentWindow;
  if (!contentWindow) throw new Error('no module iframe on top');
  const postMessage = vi.spyOn(contentWindow, 'postMessage').mockImplementation(() => undefined);
  return { contentWindow, postMessage };
}

async function postFromModule(source: Window, data: unknown, origin = moduleOrigin) {
  await act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('ShellApp', () => {
  it('opens a module page and sends it the launcher’s route and arguments on ready', async () => {
    const { user } = renderShell();
    await user.selectOptions(screen.getByTestId('launcher-route'), '/storeSelect');
    await user.click(screen.getByTestId('launcher-store-preset-all'));
    await user.selectOptions(screen.getByTestId('launcher-environment'), '3');
    await user.click(screen.getByTestId('launcher-open'));

    const page = topHostPage();
    expect(hostPages()).toHaveLength(1);
    expect(page).toHaveAttribute('data-kind', 'module');
    expect(page).toHaveAttribute('data-route', '/storeSelect');
    expect(within(page).getByTitle('Module page /storeSelect')).toHaveAttribute('src', moduleUrl);
    const module = topModuleWindow();
    await postFromModule(module.contentWindow, { channel, type: 'ready', version: 1 });

    expect(module.postMessage).toHaveBeenCalledExactlyOnceWith(
      {
        channel,
        type: 'openRoute',
        route: '/storeSelect',
        arguments: {
          environment: '3',
          accessToken: 'c2FtcGxlLW1lcmNoYW50LXRva2VuLTEwMDI0NQ',
          jsonString: '{"type":1,"storeList":[]}',
        },
        uniqueId: 'unique-1',
      },
      moduleOrigin,
    );
  });

  it('opens without arguments when asked, and sends null', async () => {
    const { user } = renderShell();
    await user.selectOptions(screen.getByTestId('launcher-route'), '/userInfo');
    await user.click(screen.getByTestId('launcher-no-arguments'));
    await user.click(screen.getByTestId('launcher-open'));
    const module = topModuleWindow();

    await postFromModule(module.contentWindow, { channel, type: 'ready', version: 1 });

    expect(module.postMessage).toHaveBeenCalledWith(
      expect.objectContaining({ route: '/userInfo', arguments: null }),
      moduleOrigin,
    );
  });

  it('refuses arguments that are not a JSON object, and says why', async () => {
    const { user } = renderShell();
    const textarea = screen.getByTestId('launcher-arguments');
    await user.clear(textarea);
    await user.type(textarea, '[[1]');
    await user.click(screen.getByTestId('launcher-open'));

    expect(screen.getByRole('alert')).toHaveTextContent(
      'The arguments must be a JSON object: {"key": value, …}.',
    );
    expect(hostPages()).toEqual([]);
  });

  it('shows a host page the module asks for and hands its result back', async () => {
    const { user } = renderShell();
    await user.click(screen.getByTestId('launcher-open'));
    const module = topModuleWindow();
    await postFromModule(module.contentWindow, {
      channel,
      type: 'openHostPage',
      requestId: 'request-9',
      route: '/bankCardManager',
      arguments: {
        redirectUrl: 'razer://platformapi/startapp?appId=bankCardManager&action=bankCardList',
      },
    });

    const native = topHostPage();
    expect(native).toHaveAttribute('data-kind', 'native');
    expect(native).toHaveAttribute('data-route', '/bankCardManager');
    expect(within(native).getByRole('heading', { name: '/bankCardManager' })).toBeVisible();
    expect(within(native).getByTestId('native-redirect-url')).toHaveTextContent(
      'razer://platformapi/startapp?appId=bankCardManager&action=bankCardList',
    );
    expect(within(native).getByText('bankCardList')).toBeVisible();

    const resultText = within(native).getByTestId('native-result');
    await user.clear(resultText);
    await user.type(resultText, '{{"bound":true}');
    await user.click(within(native).getByRole('button', { name: '带结果关闭' }));

    expect(module.postMessage).toHaveBeenCalledExactlyOnceWith(
      { channel, type: 'hostPageClosed', requestId: 'request-9', result: { bound: true } },
      moduleOrigin,
    );
    expect(hostPages().map((page) => page.dataset.kind)).toEqual(['module']);
  });

  it('keeps a host page open while its result text is not JSON', async () => {
    const { user } = renderShell();
    await user.click(screen.getByTestId('launcher-open'));
    const module = topModuleWindow();
    await postFromModule(module.contentWindow, {
      channel,
      type: 'openHostPage',
      requestId: 'request-2',
      route: '/storeManager',
    });
    const native = topHostPage();
    const resultText = within(native).getByTestId('native-result');
    await user.clear(resultText);
    await user.type(resultText, '{{oops');

    await user.click(within(native).getByTestId('native-close-with-result'));

    expect(within(native).getByRole('alert')).toHaveTextContent(/^Not valid JSON: /);
    expect(module.postMessage).not.toHaveBeenCalled();
    await user.click(within(native).getByTestId('native-close'));
    expect(module.postMessage).toHaveBeenCalledExactlyOnceWith(
      { channel, type: 'hostPageClosed', requestId: 'request-2', result: null },
      moduleOrigin,
    );
  });

  it('ignores a message from the module iframe that comes with another origin', async () => {
    const { user } = renderShell();
    await user.click(screen.getByTestId('launcher-open'));
    const module = topModuleWindow();

    await postFromModule(
      module.contentWindow,
      { channel, type: 'openHostPage', requestId: 'r', route: '/riskAppeal' },
      'http://127.0.0.1:9999',
    );

    expect(hostPages()).toHaveLength(1);
  });

  it('logs the result of a closed module page, newest first, with its JSON in a pre', async () => {
    const { user } = renderShell();
    await user.click(screen.getByTestId('launcher-open'));
    const module = topModuleWindow();
    await postFromModule(module.contentWindow, {
      channel,
      type: 'closeHostPage',
      result: { type: 2, storeList: [], totalCount: 0 },
    });

    expect(hostPages()).toEqual([]);
    const [newest, oldest] = screen.getAllByTestId('host-log-entry');
    expect(newest).toHaveAttribute('data-kind', 'result');
    expect(newest).toHaveTextContent('/mainPage returned to the host (closed by the module)');
    expect(newest).toHaveTextContent('unique id unique-1');
    expect(JSON.parse(newest?.querySelector('pre')?.textContent ?? '')).toEqual({
      type: 2,
      storeList: [],
      totalCount: 0,
    });
    expect(oldest).toHaveAttribute('data-kind', 'openedModule');
  });

  it('opens a route in the top WebView once its module is ready, and clears the log', async () => {
    const { user } = renderShell();
    await user.click(screen.getByTestId('launcher-open'));
    const reuse = screen.getByTestId('launcher-reuse');
    expect(reuse).toBeDisabled();
    const module = topModuleWindow();
    await postFromModule(module.contentWindow, { channel, type: 'ready', version: 1 });
    module.postMessage.mockClear();

    await user.selectOptions(screen.getByTestId('launcher-route'), '/merchanFee');
    await user.click(reuse);

    expect(module.postMessage).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 'openRoute', route: '/merchanFee', arguments: {} }),
      moduleOrigin,
    );
    expect(hostPages()).toHaveLength(1);
    expect(topHostPage()).toHaveAttribute('data-route', '/merchanFee');
    expect(topHostPage().querySelector('iframe')?.contentWindow).toBe(module.contentWindow);

    await user.click(screen.getByTestId('host-log-clear'));
    expect(screen.queryAllByTestId('host-log-entry')).toEqual([]);
    expect(screen.getByTestId('host-log-clear')).toBeDisabled();
  });

  it('closes the top page by system back, without a result', async () => {
    const { user } = renderShell();
    await user.click(screen.getByTestId('launcher-open'));

    await user.click(screen.getByTestId('system-back'));

    expect(hostPages()).toEqual([]);
    expect(screen.getAllByTestId('host-log-entry')[0]).toHaveTextContent(
      '/mainPage returned to the host (closed by system back)unique id unique-1no result',
    );
    expect(screen.getByTestId('system-back')).toBeDisabled();
  });

  it('keeps the newest result in view: a module page’s result, then a host page’s', async () => {
    const { user } = renderShell();
    const lastResult = () => screen.getByTestId('last-result');
    expect(lastResult()).toHaveTextContent('No page has closed yet.');
    await user.click(screen.getByTestId('launcher-open'));
    const module = topModuleWindow();
    await postFromModule(module.contentWindow, {
      channel,
      type: 'openHostPage',
      requestId: 'request-4',
      route: '/storeManager',
    });
    // Opening a page is no result: the panel still waits.
    expect(lastResult()).toHaveTextContent('No page has closed yet.');

    await user.click(within(topHostPage()).getByTestId('native-close'));
    expect(lastResult()).toHaveTextContent(
      '/storeManager returned to /mainPage (closed on the host page)',
    );
    expect(lastResult()).toHaveTextContent('no result');

    await postFromModule(module.contentWindow, {
      channel,
      type: 'closeHostPage',
      result: { type: 1, storeList: [{ storeId: 1, storeName: '青柠坊 徐汇店' }], totalCount: 250 },
    });
    expect(lastResult()).toHaveTextContent('/mainPage returned to the host (closed by the module)');
    expect(JSON.parse(lastResult().querySelector('pre')?.textContent ?? '')).toEqual({
      type: 1,
      storeList: [{ storeId: 1, storeName: '青柠坊 徐汇店' }],
      totalCount: 250,
    });
  });

  it('hands the document screen a sample whose web link is the shell’s own page', async () => {
    const { user } = renderShell();
    await user.selectOptions(screen.getByTestId('launcher-route'), '/htmlInfoPage');
    const args = JSON.parse(
      screen.getByTestId<HTMLTextAreaElement>('launcher-arguments').value,
    ) as { htmlString: string };
    const links = new DOMParser()
      .parseFromString(args.htmlString, 'text/html')
      .querySelectorAll('a[href]');
    const addresses = [...links].map((link) => link.getAttribute('href'));
    expect(addresses.filter((address) => !address?.startsWith('#'))).toEqual([
      'http://127.0.0.1:5174/sample_web_page.html',
    ]);
  });
});
