import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../platform/refresh/refresh_controller';
import { basePage } from './base_page';
import type { RequestData } from './base_page';

function controllerSpy() {
  const controller = new RefreshController();
  return {
    controller,
    loadComplete: vi.spyOn(controller, 'loadComplete'),
    refreshCompleted: vi.spyOn(controller, 'refreshCompleted'),
  };
}

describe('basePage', () => {
  it('reports the end of a load only once the next page has been handled', async () => {
    const { controller, loadComplete } = controllerSpy();
    let finish: () => void = () => undefined;
    const requestData = vi.fn<RequestData>(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const loading = basePage(controller, requestData).onLoading();
    await Promise.resolve();
    expect(requestData.mock.calls).toEqual([[false]]);
    expect(loadComplete).not.toHaveBeenCalled();
    finish();
    await loading;
    expect(loadComplete).toHaveBeenCalledTimes(1);
  });

  it('reports the end of a load even when the request failed', async () => {
    const { controller, loadComplete } = controllerSpy();
    const handlers = basePage(controller, () => Promise.reject(new Error('offline')));
    await expect(handlers.onLoading()).rejects.toThrow('offline');
    expect(loadComplete).toHaveBeenCalledTimes(1);
  });

  it('asks for the first page on refresh and then reports the refresh completed', async () => {
    const { controller, refreshCompleted } = controllerSpy();
    const requestData = vi.fn<RequestData>(() => Promise.resolve());
    await basePage(controller, requestData).onRefresh();
    expect(requestData.mock.calls).toEqual([[true]]);
    expect(refreshCompleted).toHaveBeenCalledTimes(1);
  });
});
