import { Fragment } from 'preact';
import type { VNode } from 'preact';
import { kLineColor } from '../../../customs/color_extern';
import type { MerchInfoLine } from './merch_info_rows';
import styles from './merch_info_page.module.css';

/**
 * One white row: the label in its 122-unit column, the value right-aligned beside it. An
 * item of its list, so a screen reader reads the rows one by one, each label with its value.
 */
function _merchantItemWidget(
  label: string,
  value: string | undefined,
  { showUnderline = true }: { showUnderline?: boolean } = {},
): VNode {
  return (
    <div class={styles.row} role="listitem">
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

type InfoRow = Extract<MerchInfoLine, { kind: 'row' }>;

/** The rows between two gaps, as one list. */
function infoList(rows: readonly InfoRow[], key: string): VNode {
  return (
    <div key={key} role="list">
      {rows.map((row) => (
        <Fragment key={row.label}>
          {_merchantItemWidget(row.label, row.value, { showUnderline: row.showUnderline })}
        </Fragment>
      ))}
    </div>
  );
}

/** The rows and gaps of one view: each run of rows between gaps is a list of its own. */
export function infoLines(lines: readonly MerchInfoLine[]): VNode[] {
  const drawn: VNode[] = [];
  let rows: InfoRow[] = [];
  const endList = () => {
    if (rows.length > 0) drawn.push(infoList(rows, `list-${drawn.length}`));
    rows = [];
  };
  for (const line of lines) {
    if (line.kind === 'row') {
      rows.push(line);
      continue;
    }
    endList();
    drawn.push(<div key={`gap-${drawn.length}`} class={styles.gap} />);
  }
  endList();
  return drawn;
}
