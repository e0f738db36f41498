import type { VNode } from 'preact';
import { kLineColor } from '../../../customs/color_extern';
import type { MerchInfoLine } from './merch_info_rows';
import styles from './merch_info_page.module.css';

/** One white row: the label in its 122-unit column, the value right-aligned beside it. */
function _merchantItemWidget(
  label: string,
  value: string | undefined,
  { showUnderline = true }: { showUnderline?: boolean } = {},
): VNode {
  return (
    <div class={styles.row}>
      <div class={styles.rowContent}>
        <span class={styles.label}>{label}</span>
        {/* A value from the server reads in its own direction: a right-to-left name starts
            at its right. */}
        <span class={styles.value} dir="auto">
          {value ?? ''}
        </span>
      </div>
      {showUnderline && (
        <div class={styles.underline} style={{ borderBottomColor: kLineColor().css }} />
      )}
    </div>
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
