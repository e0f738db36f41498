import { describe, expect, it } from 'vitest';
import type { PresetCatalog, PresetEntry } from './backend_control';
import { groupPresets, presetsInForce, summarizeInForce } from './preset_groups';

function preset(id: string, screen: string, topic: string, scenarios: PresetEntry['scenarios']) {
  return { id, screen, topic, label: id, methods: Object.keys(scenarios), scenarios };
}

const catalog: PresetCatalog = {
  storeCount: 250,
  screens: [
    { id: 'home', label: '商户信息', route: '/mainPage' },
    { id: 'info', label: '基本信息', route: '/userInfo' },
    { id: 'fee', label: '签约信息', route: '/merchanFee' },
  ],
  presets: [
    preset('later.one', 'later', 'x', { a: { data: 1 } }),
    preset('fee.two-methods', 'fee', '费率', { a: { data: { x: 1, y: 2 } }, b: { status: 500 } }),
    preset('home.risk', 'home', '风控申诉', { a: { data: { riskStatus: 2, showCard: 1 } } }),
    preset('home.card', 'home', '提现银行卡', { a: { data: { showCard: 2 } } }),
    preset('home.risk-again', 'home', '风控申诉', { c: { delayMs: 10 } }),
  ],
};

describe('groupPresets', () => {
  it('keeps the screens’ order, then the order sections first appear, and drops empty screens', () => {
    expect(
      groupPresets(catalog).map((group) => [
        group.id,
        group.topics.map((topic) => [topic.topic, topic.presets.map((entry) => entry.id)]),
      ]),
    ).toEqual([
      [
        'home',
        [
          ['风控申诉', ['home.risk', 'home.risk-again']],
          ['提现银行卡', ['home.card']],
        ],
      ],
      ['fee', [['费率', ['fee.two-methods']]]],
      ['later', [['x', ['later.one']]]],
    ]);
  });
});

describe('presetsInForce', () => {
  it.each<[label: string, inForce: Record<string, unknown>, ids: string[]]>([
    ['nothing in force', {}, []],
    ['members in another order', { a: { data: { showCard: 1, riskStatus: 2 } } }, ['home.risk']],
    ['one of two methods only', { a: { data: { y: 2, x: 1 } } }, []],
    ['both methods', { a: { data: { y: 2, x: 1 } }, b: { status: 500 } }, ['fee.two-methods']],
    ['a value changed by hand', { a: { data: { showCard: 3 } } }, []],
    ['a scenario scoped to a token', { 'c\u0000token:t1': { delayMs: 10 } }, []],
  ])('with %s', (_label, inForce, ids) => {
    expect([...presetsInForce(catalog, inForce)]).toEqual(ids);
  });
});

describe('summarizeInForce', () => {
  it('names every preset a scenario belongs to, and counts the scoped ones apart', () => {
    const twins: PresetCatalog = {
      storeCount: 250,
      screens: [{ id: 'home', label: '商户信息', route: '/mainPage' }],
      presets: [
        preset('home.income.3', 'home', '基本信息审核', { a: { data: { incomeStatus: 3 } } }),
        preset('home.risk.0', 'home', '风控申诉', { a: { data: { incomeStatus: 3 } } }),
        preset('home.wechat.status-5', 'home', '微信实名认证', { w: { data: { auditStatus: 5 } } }),
      ],
    };
    expect(
      summarizeInForce(twins, {
        a: { data: { incomeStatus: 3 } },
        'w\u0000token:t1': { data: { auditStatus: 5 } },
        m: { status: 503 },
      }),
    ).toEqual({
      unscoped: [
        { key: 'a', presetLabels: ['商户信息 · home.income.3', '商户信息 · home.risk.0'] },
        { key: 'm', presetLabels: [] },
      ],
      scopedCount: 1,
    });
  });
});
