/**
 * States of the agreement part of the contract screen: several agreements, one with a name
 * far longer than its row, one without a name, one without an id, none at all, and
 * failures of the admin site's list.
 */
import { protocolListScenarioKey } from '../methods';
import { signedAgreements } from './agreements';
import type { Agreement } from './agreements';
import { failurePresets } from './failure_presets';
import type { ScreenPreset } from './screen_preset';

function signed(id: number): Agreement {
  const found = signedAgreements.find((agreement) => agreement.protocol_id === id);
  if (found === undefined) throw new Error(`no signed agreement has the id ${id}`);
  return found;
}

const merchantService = signed(12);
const instantSettlement = signed(15);
const digitalRmb = signed(18);
/** The one whose name cannot fit a row. */
const longNamedAgreement = signed(21);

const unnamedAgreement = {
  protocol_id: 30,
  protocol_content: '<h3>补充协议</h3><p>本补充协议与主协议具有同等效力。</p>',
};

const agreementWithoutId = {
  protocol_name: '未编号的服务协议',
  protocol_content: '<h3>未编号的服务协议</h3><p>本协议尚未分配编号。</p>',
};

const topic = '服务协议';

function agreementPreset(id: string, label: string, data: unknown): ScreenPreset {
  return {
    id: `fee.agreements.${id}`,
    screen: 'fee',
    topic,
    label,
    scenarios: { [protocolListScenarioKey]: { data } },
  };
}

export function agreementPresets(): ScreenPreset[] {
  return [
    agreementPreset('several', '三份协议', {
      agreement: [merchantService, instantSettlement, digitalRmb],
    }),
    agreementPreset('long-name', '含超长名称的协议', {
      agreement: [merchantService, longNamedAgreement],
    }),
    agreementPreset('unnamed', '含无名称的协议', {
      agreement: [merchantService, unnamedAgreement, instantSettlement],
    }),
    agreementPreset('no-id', '含无编号的协议', { agreement: [agreementWithoutId, digitalRmb] }),
    agreementPreset('absent', '无协议（空列表）', { agreement: [] }),
    agreementPreset('key-missing', '应答无 agreement', {}),
    ...failurePresets({
      screen: 'fee',
      idPrefix: 'fee.agreements',
      topic,
      key: protocolListScenarioKey,
      site: 'admin',
      errorMessage: '协议列表查询失败',
      kinds: ['error-message', 'status-500', 'dropped', 'slow'],
    }),
  ];
}
