import type { JSX } from 'preact';
import { useCallback } from 'preact/hooks';
import { kTitleColor } from '../../customs/color_extern';
import { cw } from '../../customs/custom_number';
import { useHolder } from '../../platform/holder_registry';
import { RefreshList } from '../../platform/refresh/refresh_list';
import { useRefreshController } from '../../platform/refresh/refresh_controller';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import { useBasePage } from '../common_page/base_page';
import type { SearchTextController } from './search_text';
import { StoreListItemWidget, StoreRowPlaceholder } from './store_list_item_widget';
import styles from './store_list.module.css';

/** Every row is 64 units high (its divider is drawn inside it). */
const rowHeight = 64;
/** The next page is asked for ten rows, about a screen, before the end. */
const rowsLoadedAhead = 10;

/** Load-more is offered while the server reports more stores than are loaded. */
function _enablePullUp(holder: StoreListProiver): boolean {
  return (holder.storeListModel.count ?? 0) > holder.storeListModel.itemList.length;
}

/** The loaded stores, redrawn at every notification of the holder; rows built as they show. */
export function StoreListWidget({ searchText }: { searchText: SearchTextController }) {
  const [holder] = useHolder(StoreListProiver);
  const controller = useRefreshController();

  const requestData = useCallback(
    (firstPage: boolean) => {
      // Records the switch's value as the choice for the stores to come.
      if (firstPage) holder.selectAllItem(holder.isAllSelected);
      // The holder cancels whatever the request supersedes: cancelling here as well would
      // let a load-more cancel a search still on its way.
      return holder.getStoreList(firstPage, { searchText: searchText.text });
    },
    [holder, searchText],
  );
  const { onRefresh, onLoading } = useBasePage(controller, requestData);

  const stores = holder.storeListModel.itemList;
  // Rows out of view are not built at all. The function stays while the stores do: the marks
  // follow the holder by themselves, so a notification need not draw the rows again.
  const itemContent = useCallback(
    (index: number) => {
      const store = stores[index];
      return store ? <StoreListItemWidget store={store} dividerAbove={index > 0} /> : null;
    },
    [stores],
  );

  return (
    <div class={styles.list}>
      <RefreshList
        controller={controller}
        enablePullDown={false}
        enablePullUp={_enablePullUp(holder)}
        onRefresh={onRefresh}
        onLoading={onLoading}
        totalCount={stores.length}
        itemContent={itemContent}
        fixedItemHeight={cw(rowHeight)}
        loadAheadDistance={cw(rowHeight * rowsLoadedAhead)}
        fastScrollPlaceholder={StoreRowPlaceholder}
        // A first page puts a new list in the record; later pages extend the same one.
        listKey={holder.storeListModel.list}
      />
    </div>
  );
}

/** "全部门店" with its switch, which shows the holder's value, never its own. */
export function StoreAllSelectWidget(): JSX.Element {
  const [holder, isAllSelected] = useHolder(StoreListProiver, (state) => state.isAllSelected);
  return (
    <div class={styles.allRow}>
      <span
        id="store-all-select-title"
        class={styles.allTitle}
        style={{ color: kTitleColor().css }}
      >
        全部门店
      </span>
      <button
        type="button"
        role="switch"
        class={styles.switch}
        aria-checked={isAllSelected}
        aria-labelledby="store-all-select-title"
        onClick={() => {
          holder.selectAllItem(!isAllSelected);
        }}
      >
        <span class={styles.thumb} />
      </button>
    </div>
  );
}
