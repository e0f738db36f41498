import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetResult } from '../../../net_manager/api';
import { CancelToken } from '../../../net_manager/cancel_token';
import { MerchListController } from './merch_list_controller';
import { defaultQuestionnaireLink } from './merch_list_links';

describe('MerchListController', () => {
  it('starts with the view the opening shows, before it opens', () => {
    const opening = {
      intermediatePageUrl: 'https://example.test/wx',
      openedAtMs: 1_700_000_000_000,
    };
    const controller = new MerchListController(0n, opening);
    // The first draw must not hold the risk appeal, which only an answer brings.
    expect([...controller.view.rows.keys()]).toEqual([
      '基本信息',
      '微信实名认证',
      '提现银行卡',
      '签约信息',
      '门店管理',
    ]);
    expect(controller.view.weichat.redirectUrl).toBe(
      defaultQuestionnaireLink(opening.intermediatePageUrl, opening.openedAtMs),
    );
    expect(controller.view.drawSerial).toBe(0);
  });
});

/** An answer that comes when the test says. */
function heldAnswer() {
  const held: { resolve: (answer: NetResult) => void } = { resolve: () => undefined };
  const promise = new Promise<NetResult>((resolve) => {
    held.resolve = resolve;
  });
  return {
    promise,
    resolve: (answer: NetResult) => {
      held.resolve(answer);
    },
  };
}

describe('MerchListController answers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('tells the menu once for two answers that come in separate tasks of one frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const answers = { weichat: heldAnswer(), authentication: heldAnswer() };
    const controller = new MerchListController(1n, {
      intermediatePageUrl: 'https://example.test/wx',
      openedAtMs: 0,
    });
    const told = vi.fn();
    controller.subscribe(told);
    controller.open({
      token: new CancelToken(),
      requests: {
        weichat: answers.weichat.promise,
        authentication: answers.authentication.promise,
      },
    });

    answers.weichat.resolve({ authStatus: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers.authentication.resolve({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).not.toHaveBeenCalled();
    expect(controller.view.drawSerial).toBe(2);

    for (const frame of frames.splice(0)) frame(performance.now());
    expect(told).toHaveBeenCalledOnce();
  });
});
