import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../generated/json/base/json_value';
import { Api, WeichatFailure } from '../../../net_manager/api';
import type { NetResult, WeichatResult } from '../../../net_manager/api';
import { NetManager } from '../../../net_manager/net_manager';
import { RecordingOverlay } from '../../../testing/net_testing';
import { CancelToken } from '../../../net_manager/cancel_token';
import { MerchListController } from './merch_list_controller';
import { defaultQuestionnaireLink } from './merch_list_links';
import { dataParseErrorMessage, networkRetryMessage } from '../../../net_manager/error_handle';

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

  it('asks the WeChat status again with the uid it took last, not the one it was made with', () => {
    const ask = vi
      .spyOn(Api, 'getMerchantWeichatAuthor')
      .mockReturnValue(new Promise<WeichatResult>(() => undefined));
    const controller = new MerchListController(0n, { intermediatePageUrl: '', openedAtMs: 0 });
    controller.open({
      token: new CancelToken(),
      requests: {
        weichat: new Promise(() => undefined),
        authentication: new Promise(() => undefined),
      },
    });
    controller.takeUid(7n);
    controller._getWeiChatStatus();
    expect(ask).toHaveBeenCalledOnce();
    expect(ask.mock.calls[0]?.[1]).toBe(7n);
    ask.mockRestore();
  });
});

/** An answer that comes when the test says. */
function heldAnswer<R = NetResult>() {
  const held: { resolve: (answer: R) => void } = { resolve: () => undefined };
  const promise = new Promise<R>((resolve) => {
    held.resolve = resolve;
  });
  return {
    promise,
    resolve: (answer: R) => {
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

describe('MerchListController, answers out of order', () => {
  const overlay = new RecordingOverlay();
  beforeEach(() => {
    overlay.events.length = 0;
    NetManager.instance.configure({ overlay });
  });
  afterEach(() => {
    NetManager.instance.configure();
    vi.restoreAllMocks();
  });

  /**
   * A controller that has opened and then asked both queries again (as after a host page),
   * with every answer held until the test gives it.
   */
  function controllerWithHeldAnswers() {
    const held = {
      weichatOpening: heldAnswer<WeichatResult>(),
      weichatRepeat: heldAnswer<WeichatResult>(),
      authenticationOpening: heldAnswer(),
      authenticationRepeat: heldAnswer(),
    };
    vi.spyOn(Api, 'getMerchantWeichatAuthor').mockReturnValue(held.weichatRepeat.promise);
    vi.spyOn(Api, 'getMerchantAuthenticationInfo').mockReturnValue(
      held.authenticationRepeat.promise,
    );
    const controller = new MerchListController(1n, {
      intermediatePageUrl: 'https://example.test/wx',
      openedAtMs: 0,
    });
    controller.open({
      token: new CancelToken(),
      requests: {
        weichat: held.weichatOpening.promise,
        authentication: held.authenticationOpening.promise,
      },
    });
    controller._getWeiChatStatus();
    controller._getMerchantAuthenticationInfo();
    return { controller, held };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the opening answers come after the repeats: they are dropped', true],
    ['the opening answers come first: the repeats replace them', false],
  ])('%s', async (_name, openingLast) => {
    const { controller, held } = controllerWithHeldAnswers();
    const opening = () => {
      held.authenticationOpening.resolve(decodeJson('{"usersStoreTotal": 12}'));
      held.weichatOpening.resolve(decodeJson('{"auditStatus": 0}'));
    };
    const repeat = () => {
      held.authenticationRepeat.resolve(decodeJson('{"usersStoreTotal": 251}'));
      held.weichatRepeat.resolve(decodeJson('{"auditStatus": 1}'));
    };
    for (const answer of openingLast ? [repeat, opening] : [opening, repeat]) {
      answer();
      await settle();
    }
    expect(controller.view.authentication.usersStoreTotal).toBe(251n);
    expect(controller.view.weichat.auditStatus).toBe(1n);
  });

  it('a failure text of an older WeChat query that comes later is dropped too', async () => {
    const { controller, held } = controllerWithHeldAnswers();
    held.weichatRepeat.resolve(decodeJson('{"auditStatus": 6}'));
    await settle();
    held.weichatOpening.resolve(new WeichatFailure(networkRetryMessage));
    await settle();
    expect(controller.weichatFailure).toBe('');
    expect(controller.view.weichat.auditStatus).toBe(6n);
  });

  it('keeps the WeChat failure for the tap and the card as it was', async () => {
    const { controller, held } = controllerWithHeldAnswers();
    held.weichatOpening.resolve(decodeJson('{"auditStatus": 6}'));
    await settle();
    const shown = controller.view;
    held.weichatRepeat.resolve(new WeichatFailure('未授权'));
    await settle();
    expect(controller.view).toBe(shown);
    expect(controller.weichatFailure).toBe('未授权');
    expect(overlay.events).toEqual([]);
  });

  it.each([
    ['a list for data', '[1, 2]'],
    // Data, however it reads, is never taken for the query's failure message.
    ['a text for data', '"未授权"'],
    ['a uid beyond 64 bits', '{"uid": 18446744073709551616}'],
    ['an authStatus of the wrong type', '{"auditStatus": 1, "authStatus": "true"}'],
  ])('unusable WeChat data (%s) keeps the card and fails the query', async (_name, data) => {
    const { controller, held } = controllerWithHeldAnswers();
    held.weichatOpening.resolve(decodeJson('{"auditStatus": 6}'));
    await settle();
    const shown = controller.view;
    held.weichatRepeat.resolve(decodeJson(data));
    await settle();
    expect(controller.view).toBe(shown);
    expect(controller.view.weichat.auditStatus).toBe(6n);
    // As for an answer that cannot be decoded: no toast now, the message on the card's tap.
    expect(overlay.events).toEqual([]);
    expect(controller.weichatFailure).toBe(dataParseErrorMessage);
  });

  it('unusable authentication data keeps the cards and tells the merchant', async () => {
    const { controller, held } = controllerWithHeldAnswers();
    held.authenticationOpening.resolve(decodeJson('{"usersStoreTotal": 12}'));
    await settle();
    held.authenticationRepeat.resolve(decodeJson('{"usersStoreTotal": 251, "riskStatus": true}'));
    await settle();
    expect(controller.view.authentication.usersStoreTotal).toBe(12n);
    expect(overlay.events).toEqual([`toast ${dataParseErrorMessage}`]);
  });

  it('an answer without data tells nothing and keeps the cards', async () => {
    const { controller, held } = controllerWithHeldAnswers();
    held.authenticationOpening.resolve(undefined);
    await settle();
    expect(overlay.events).toEqual([]);
    expect(controller.view.authentication.usersStoreTotal).toBeUndefined();
  });
});
