import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { moduleRouteFactory } from './router_list';
import { Api } from './net_manager/api';
import type { RouteArguments } from './platform/host_bridge/messages';
import { renderScreen } from './testing/render_screen';
import { withLocalBackend } from './testing/local_backend';

const session = withLocalBackend('tk-routes-menu');

function show(name: string, args: RouteArguments | null) {
  return renderScreen(
    (holders) => {
      const route = moduleRouteFactory(holders)({ name, arguments: args }, `page-${name}`);
      if (!route) throw new Error(`${name} is not a module route`);
      return route.content;
    },
    { fetch: globalThis.fetch },
  );
}

describe('the routes of the basic information and fee screens', () => {
  it.each<[string, RouteArguments | null]>([
    ['without arguments', null],
    ['with an empty map', {}],
  ])('"/userInfo" %s shows the merchant view on the stored session', async (_case, args) => {
    show('/userInfo', args);
    expect(await screen.findByText('商户ID')).toBeInTheDocument();
    expect(screen.queryByText('用户名')).toBeNull();
    expect(Api.accessToken).toBe(session.token);
  });

  it('"/userInfo" with the host\'s map shows the user view on the host\'s session', async () => {
    show('/userInfo', { environment: '2', accessToken: 'tk-routes-host' });
    expect(await screen.findByText('用户名')).toBeInTheDocument();
    expect(screen.queryByText('商户ID')).toBeNull();
    expect(Api.accessToken).toBe('tk-routes-host');
    expect(Api.kEnvironment).toBe('DominEnvironmentBeta');
  });

  it('"/merchanFee" ignores its arguments: neither token nor environment changes', async () => {
    show('/merchanFee', { environment: '3', accessToken: 'tk-routes-ignored' });
    expect(await screen.findByRole('heading', { name: '签约信息' })).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: '微信' })).toBeInTheDocument();
    expect(Api.accessToken).toBe(session.token);
    expect(Api.kEnvironment).toBe('DominEnvironmentFormal');
    // The agreements' request may reach the server after the fee rows have drawn.
    await waitFor(() => {
      const tokens = session.backend.requests().map((request) => request.headers['access-token']);
      expect(tokens).toEqual([session.token, session.token]);
    });
  });
});
