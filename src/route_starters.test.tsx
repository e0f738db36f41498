import { act, cleanup, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../dev/backend/backend';
import type { RunningBackend } from '../dev/backend/types';
import { Api } from './net_manager/api';
import { moduleRouteFactory } from './router_list';
import type { ModuleRouteName } from './routes';
import { localBackendAddresses } from './testing/net_testing';
import { renderScreen } from './testing/render_screen';
import { gatewayMethods } from '../dev/backend/methods';

/** The home menu's code, held back until a test lets it come. */
const menuCode = vi.hoisted(() => {
  const gate = { release: (): void => undefined };
  const held = new Promise<void>((resolve) => {
    gate.release = resolve;
  });
  return { held, gate };
});

vi.mock('./page_class/merchant_page/merch_list/merch_list_page', async (importOriginal) => {
  await menuCode.held;
  return importOriginal();
});

// The fee screen's code never comes: the phone lost its connection.
vi.mock('./page_class/merchant_page/merch_fee/merch_fee_page', () => {
  throw new Error('the screen code could not be fetched');
});

interface HeldRequest {
  /** The gateway method, or "admin" for the admin site's agreement list. */
  name: string;
  /** Sends the request on to the local back end. */
  pass: () => void;
  passed: boolean;
  /** Cancelled before it was passed on. */
  aborted: boolean;
}

/** A fetch that holds every request until the test passes it on to the local back end. */
function holdingFetch(held: HeldRequest[]): typeof fetch {
  return (input, init) =>
    new Promise((resolve, reject) => {
      const address = input instanceof Request ? input.url : input.toString();
      const url = new URL(address);
      const request: HeldRequest = {
        name: url.searchParams.get('method') ?? 'admin',
        pass: () => {
          request.passed = true;
          resolve(globalThis.fetch(input, init));
        },
        passed: false,
        aborted: false,
      };
      init?.signal?.addEventListener('abort', () => {
        // The client also lets go of a request it has finished with: that is no cancellation.
        if (request.passed) return;
        request.aborted = true;
        reject(new DOMException('cancelled', 'AbortError'));
      });
      held.push(request);
    });
}

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  Api.serverAddresses = localBackendAddresses(backend.url);
  Api.kEnvironment = 'DominEnvironmentFormal';
});

function openPage(name: ModuleRouteName, args: Record<string, unknown> | null) {
  const held: HeldRequest[] = [];
  const harness = renderScreen(
    (holders) => {
      const route = moduleRouteFactory(holders)({ name, arguments: args }, `page-${name}`);
      if (!route) throw new Error(`${name} is not a module route`);
      return route.content;
    },
    { fetch: holdingFetch(held) },
  );
  return { ...harness, held };
}

const menuArgs = { environment: '1', accessToken: 'tk-starter', uid: 10086 };

describe('a route that starts its requests with its page', () => {
  it('sends them while the code is held, and cancels them when the page closes first', async () => {
    const { held, overlay } = openPage('/mainPage', menuArgs);
    expect(held.map((request) => request.name)).toEqual([
      gatewayMethods.weichatAuthor,
      gatewayMethods.authentication,
    ]);
    // The page shows its app bar at once; the menu itself waits for its code.
    expect(screen.getByRole('heading', { name: '商户信息' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^门店管理/ })).toBeNull();

    // The host page closes: the page goes before its screen's code came.
    cleanup();
    expect(held.map((request) => request.aborted)).toEqual([true, true]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The ring went with the requests, and a cancellation shows no toast.
    expect(overlay.events).toEqual(['ring', 'ring', 'dismiss animated', 'dismiss animated']);
  });

  it('hands them to the screen once its code is in: nothing is sent twice', async () => {
    const { held } = openPage('/mainPage', menuArgs);
    expect(held.map((request) => request.name)).toEqual([
      gatewayMethods.weichatAuthor,
      gatewayMethods.authentication,
    ]);

    menuCode.gate.release();
    expect(await screen.findByRole('heading', { name: '商户信息' })).toBeInTheDocument();
    for (const request of held) request.pass();

    const storeCard = await screen.findByRole('button', { name: /^门店管理/ });
    expect(await within(storeCard).findByText('250家')).toBeInTheDocument();
    expect(
      within(screen.getByRole('button', { name: /^微信实名认证/ })).getByText('认证通过'),
    ).toBeInTheDocument();
    expect(held.map((request) => [request.name, request.aborted])).toEqual([
      [gatewayMethods.weichatAuthor, false],
      [gatewayMethods.authentication, false],
    ]);
  });

  it('cancels them when the code fails to load, without the page closing', async () => {
    const { held, overlay } = openPage('/merchanFee', null);
    expect(held.map((request) => request.name)).toEqual([gatewayMethods.feeList, 'admin']);

    expect(await screen.findByRole('alert')).toHaveTextContent('页面加载失败，请返回后重试');
    await waitFor(() => {
      expect(held.map((request) => request.aborted)).toEqual([true, true]);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Only the fee query shows the ring; nothing is left turning and no toast comes.
    expect(overlay.events).toEqual(['ring', 'dismiss animated', 'dismiss animated']);
  });
});
