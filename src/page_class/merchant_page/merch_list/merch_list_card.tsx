import type { ComponentChildren, JSX } from 'preact';
import { kTitleColor } from '../../../customs/color_extern';
import type { MerchListItem } from './merch_list_rows';
import styles from './merch_list_page.module.css';

const arrowImage = `${import.meta.env.BASE_URL}assets/images/common/com_next.png`;

function Arrow(): JSX.Element {
  return <img class={styles.arrow} src={arrowImage} alt="" />;
}

interface RowItemProps {
  item: MerchListItem;
  status: string;
  statusColor: string;
  dot: ComponentChildren;
  showArrow: boolean;
}

/** The card's main line: icon, title, gap, status, dot and arrow. */
function RowItem({ item, status, statusColor, dot, showArrow }: RowItemProps): JSX.Element {
  return (
    <span class={styles.mainLine}>
      <img class={styles.icon} src={`${import.meta.env.BASE_URL}${item.icon}`} alt="" />
      <span class={styles.title} style={{ color: kTitleColor().css }}>
        {item.title}
      </span>
      <span class={styles.gap} />
      {status !== '' && (
        <span class={styles.status} style={{ color: statusColor }}>
          {status}
        </span>
      )}
      {dot}
      {showArrow && <Arrow />}
    </span>
  );
}

/** The WeChat card's second line: sub-merchant numbers that still wait for authorization. */
function RowSubItem(): JSX.Element {
  return (
    <span class={styles.subLine}>
      <span class={styles.subTitle}>子商户号授权</span>
      <span class={styles.gap} />
      <span class={styles.subStatus}>有子商户号未授权</span>
      <Arrow />
    </span>
  );
}

export interface MerchListCardProps {
  item: MerchListItem;
  status: string;
  /** CSS colour of the status text. */
  statusColor: string;
  /** The store card's dot; nothing for the other cards. */
  dot?: ComponentChildren;
  /** Shows the sub-merchant line below the main line, which then has no arrow. */
  withSubLine: boolean;
  onTap: () => void;
}

/** One profile item: a white card that reacts to a tap anywhere on it. */
export function MerchListCard({
  item,
  status,
  statusColor,
  dot,
  withSubLine,
  onTap,
}: MerchListCardProps): JSX.Element {
  return (
    <button
      type="button"
      class={withSubLine ? `${styles.card} ${styles.tallCard}` : styles.card}
      onClick={onTap}
    >
      <RowItem
        item={item}
        status={status}
        statusColor={statusColor}
        dot={dot}
        showArrow={!withSubLine}
      />
      {withSubLine && <RowSubItem />}
    </button>
  );
}
