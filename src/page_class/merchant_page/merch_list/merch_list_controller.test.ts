import { describe, expect, it } from 'vitest';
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
