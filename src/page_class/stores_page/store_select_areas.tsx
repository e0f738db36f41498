import type { JSX, VNode } from 'preact';
import { useHolder } from '../../platform/holder_registry';
import { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import { StoreAllSelectWidget } from './store_list';
import styles from './store_select_page.module.css';

/**
 * The all-stores row (`_headerWidget`) and the store list (`_middleWidget`), the only parts
 * of the screen that move when a search starts or ends; nothing else redraws for it.
 */
export function SearchDependentAreas({ list }: { list: VNode }): JSX.Element {
  const [, isShowCancel] = useHolder(SearchBarProiver, (holder) => holder.isShowCancel);
  return (
    <>
      {!isShowCancel && (
        <div class={styles.header}>
          <StoreAllSelectWidget />
        </div>
      )}
      <div class={isShowCancel ? `${styles.middle} ${styles.middleSearching}` : styles.middle}>
        {list}
      </div>
    </>
  );
}

/** The confirm bar (`_bottomWidget`); the button is always enabled. */
export function ConfirmBar({ onConfirm }: { onConfirm: () => void }): JSX.Element {
  return (
    <div class={styles.bottom}>
      <button type="button" class={styles.confirm} onClick={onConfirm}>
        确认选择
      </button>
    </div>
  );
}
