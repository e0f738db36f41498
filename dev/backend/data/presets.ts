/**
 * Named sets of scenarios that put the screens into one particular state.
 *
 * `screenPresets` is the full catalog, one preset per state of every screen, grouped by
 * screen, which the control endpoint offers by id and the host shell lists. The older
 * `scenarioPresets` are the few that `--preset <name>` sets at start.
 *
 * A scenario's data is sent as it is, so the presets are made for a catalog size: the
 * authentication answer states the store total.
 */
import { protocolListScenarioKey, gatewayMethods } from '../methods';
import type { Scenario, ScenarioKey } from '../types';
import { agreementPresets } from './agreement_presets';
import { feePresets } from './fee_presets';
import { homePresets } from './home_presets';
import { infoPresets } from './info_presets';
import { authenticationInfo, defaultMerchantUid, feeRecord, merchantInfo } from './merchant';
import type { ScreenPreset } from './screen_preset';
import { storePresets } from './store_presets';
import { defaultStoreCount } from './stores';

/**
 * The presets whose state is the sample merchant's own: a screen opened without any preset
 * already shows it. They stay, since choosing one puts its section back after another
 * preset of the section, and their hint says so.
 */
export const sampleStatePresetIds: ReadonlySet<string> = new Set([
  'home.wechat.status-6',
  'home.wechat.status-6.sub-authorized',
  'home.income.3',
  'home.risk.0',
  'home.card.shown',
  'info.income.3',
  'info.qualification.3',
  'fee.card.s0-right',
  'fee.union.bands',
  'fee.optional.all',
  'fee.service-fee.value',
]);

function withSampleStateHint(preset: ScreenPreset): ScreenPreset {
  if (!sampleStatePresetIds.has(preset.id)) return preset;
  return {
    ...preset,
    hint:
      `${preset.label} is the sample's own state: the screen shows it without a preset, ` +
      'so choosing it changes nothing there; after another preset of this section it puts ' +
      'the section back.',
  };
}

/** Every screen preset, screen by screen in the order of `presetScreens`. */
export function screenPresets(storeCount: number = defaultStoreCount): ScreenPreset[] {
  return [
    ...homePresets(storeCount),
    ...infoPresets(),
    ...feePresets(),
    ...agreementPresets(),
    ...storePresets(),
  ].map(withSampleStateHint);
}

function weichatAuthor(auditStatus: number, authStatus: boolean): Scenario {
  return {
    data: {
      uid: defaultMerchantUid,
      auditStatus,
      authStatus,
      redirectUrl: 'razer://platformapi/startapp?appId=wxRealNameAuth&action=resume',
    },
  };
}

export function scenarioPresets(storeCount: number = defaultStoreCount) {
  const authentication = (changes: Record<string, unknown>): Scenario => ({
    data: { ...authenticationInfo(storeCount), ...changes },
  });
  return {
    basicInfoUnderReview: {
      [gatewayMethods.merchantInfo]: { data: { ...merchantInfo, incomeStatus: 2 } },
      [gatewayMethods.authentication]: authentication({ incomeStatus: 2 }),
    },
    basicInfoRejected: {
      [gatewayMethods.merchantInfo]: {
        data: { ...merchantInfo, incomeStatus: 4, incomeMessage: '营业执照照片不清晰，请重新上传' },
      },
      [gatewayMethods.authentication]: authentication({ incomeStatus: 4 }),
    },
    riskAppealUnderReview: {
      [gatewayMethods.authentication]: authentication({ riskStatus: 2 }),
    },
    bankCardHidden: {
      [gatewayMethods.authentication]: authentication({ showCard: 2 }),
    },
    weichatRejected: {
      [gatewayMethods.weichatAuthor]: weichatAuthor(5, false),
    },
    weichatSubMerchantsUnauthorized: {
      [gatewayMethods.weichatAuthor]: weichatAuthor(6, true),
    },
    feeScanInstantSettlement: {
      [gatewayMethods.feeList]: { data: { ...feeRecord, scanS0pay: true } },
    },
    feeUnionPaySingleBand: {
      [gatewayMethods.feeList]: { data: { ...feeRecord, unionThousandDebitFee: '0%' } },
    },
    agreementsAbsent: {
      [protocolListScenarioKey]: { data: { agreement: [] } },
    },
  } satisfies Record<string, Record<ScenarioKey, Scenario>>;
}

export type PresetName = keyof ReturnType<typeof scenarioPresets>;

export const presetNames = Object.keys(scenarioPresets()) as PresetName[];

export function isPresetName(name: string): name is PresetName {
  return (presetNames as string[]).includes(name);
}
