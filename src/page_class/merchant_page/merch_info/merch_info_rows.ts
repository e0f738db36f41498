import type { MerchInfoNewModelEntity } from '../../../models/merchant_model/merch_info_new_model_entity';

/** What the basic information screen lists, top to bottom, below the banner. */
export type MerchInfoLine =
  | { kind: 'row'; label: string; value: string | undefined; showUnderline: boolean }
  | { kind: 'gap' };

/** The audit banner for an incomeStatus: none when approved, otherwise its two lines. */
export type AuditBanner =
  | { kind: 'none' }
  | { kind: 'rejected'; title: string; reason: string }
  | { kind: 'reviewing'; title: string; message: string };

const merchantTypes: ReadonlyMap<bigint, string> = new Map([
  [1n, '小微商户'],
  [2n, '个体商户'],
  [3n, '企业商户'],
]);

const approved = 3n;
const rejected = 4n;
/** A micro merchant has no business licence. */
const microMerchant = 1n;
const enterprise = 3n;

/** The merchant type's text; empty for any other value or none. */
export function merchantTypeText(qualification: bigint | undefined): string {
  return (qualification === undefined ? undefined : merchantTypes.get(qualification)) ?? '';
}

function row(label: string, value: string | undefined, showUnderline = true): MerchInfoLine {
  return { kind: 'row', label, value, showUnderline };
}

/** The user view: what the host opened the screen to show. */
export function userInfoLines(info: MerchInfoNewModelEntity): MerchInfoLine[] {
  return [
    row('用户名', info.userName),
    row('手机号', info.concat),
    row('创建时间', info.createDate),
  ];
}

/** The merchant view, below its banner. */
export function merchantInfoLines(info: MerchInfoNewModelEntity): MerchInfoLine[] {
  const isMicro = info.qualification === microMerchant;
  const lines: MerchInfoLine[] = [
    // Every digit of a 64-bit id: a bigint's text is exact where a double's would not be.
    row('商户ID', info.uid === undefined ? '' : info.uid.toString()),
    row('商户类型', merchantTypeText(info.qualification)),
    row('商户名称', info.userName),
    row('商户简称', info.shortName, !isMicro),
  ];
  if (!isMicro) lines.push(row('营业执照有效期', info.licenseEndDate, false));
  lines.push({ kind: 'gap' });
  lines.push(
    info.qualification === enterprise
      ? row('法人姓名', info.legalName)
      : row('经营者姓名', info.licenseLegal),
  );
  lines.push(row('身份证有效期', info.legalIdCardNo));
  lines.push(row('联系人手机号', info.concat, false));
  return lines;
}

/**
 * The banner for the audit state. A rejection without a message still shows its reason
 * line, with nothing after "原因: ", so the banner keeps its shape.
 */
export function auditBanner(
  incomeStatus: bigint | undefined,
  incomeMessage: string | undefined,
): AuditBanner {
  if (incomeStatus === approved) return { kind: 'none' };
  if (incomeStatus === rejected) {
    return {
      kind: 'rejected',
      title: '审核失败，请联系业务员处理',
      reason: `原因: ${incomeMessage ?? ''}`,
    };
  }
  return { kind: 'reviewing', title: '审核中', message: '您提交的资料正在审核中，请耐心等待~' };
}
