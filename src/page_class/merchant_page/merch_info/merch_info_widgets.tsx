import type { VNode } from 'preact';
import { kLineColor } from '../../../customs/color_extern';
import { auditBanner } from './merch_info_rows';
import type { MerchInfoLine } from './merch_info_rows';
import styles from './merch_info_page.module.css';

const imageBase = `${import.meta.env.BASE_URL}assets/images/merchant/`;

/** One white row: the label in its 122-unit column, the value right-aligned beside it. */
export function _merchantItemWidget(
  label: string,
  value: string | undefined,
  { showUnderline = true }: { showUnderline?: boolean } = {},
): VNode {
  return (
    <div class={styles.row}>
      <div class={styles.rowContent}>
        <span class={styles.label}>{label}</span>
        <span class={styles.value}>{value ?? ''}</span>
      </div>
      {showUnderline && (
        <div class={styles.underline} style={{ borderBottomColor: kLineColor().css }} />
      )}
    </div>
  );
}

/** The audit banner: red when rejected, yellow while under review, a gap when approved. */
export function _merchantAduitStatus(
  incomeStatus: bigint | undefined,
  incomeMessage: string | undefined,
): VNode {
  const banner = auditBanner(incomeStatus, incomeMessage);
  if (banner.kind === 'none') return <div class={styles.gap} />;
  const rejected = banner.kind === 'rejected';
  return (
    <section
      class={`${styles.banner} ${rejected ? styles.rejected : styles.reviewing}`}
      aria-label="审核状态"
    >
      <div class={styles.bannerTitle}>
        <img
          class={styles.bannerIcon}
          src={`${imageBase}${rejected ? 'mer_audit_failure.png' : 'mer_audit_ing.png'}`}
          alt=""
        />
        <span>{banner.title}</span>
      </div>
      <p class={styles.bannerText}>{rejected ? banner.reason : banner.message}</p>
    </section>
  );
}

/** The rows and gaps of one view. */
export function infoLines(lines: readonly MerchInfoLine[]): VNode[] {
  return lines.map((line, index) =>
    line.kind === 'gap' ? (
      <div key={`gap-${index}`} class={styles.gap} />
    ) : (
      <div key={line.label}>
        {_merchantItemWidget(line.label, line.value, { showUnderline: line.showUnderline })}
      </div>
    ),
  );
}
