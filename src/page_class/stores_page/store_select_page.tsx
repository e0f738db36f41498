import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { CustomAppBar } from '../../customs/back_button';
import { useHolderRegistry } from '../../platform/holder_registry';
import { useNavigator } from '../../platform/host_container/navigator_context';
import { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import layout from '../common_page/page_layout.module.css';
import { SearchBarWidget } from './search_bar_widget';
import { SearchTextController } from './search_text';
import { StoreListWidget } from './store_list';
import { ConfirmBar, SearchDependentAreas } from './store_select_areas';
import { openerSelection } from './store_select_arguments';
import { storeSelectResult } from './store_select_result';
import { useSteadyHeight } from './use_steady_height';
import styles from './store_select_page.module.css';

/** Presets the holder with the opener's choice. */
function openStoreSelection(jsonString: string | undefined, stores: StoreListProiver): void {
  // A warm WebView draws the new screen before the old one has gone: the selection starts
  // from nothing, or the new list would first show the old stores with their old marks.
  stores.startSelection(openerSelection(jsonString));
}

interface StoreSelectPageProps {
  /** The opener's current selection, as JSON text; absent when it gave none. */
  jsonString: string | undefined;
}

/** Picks stores for whoever opened the screen, and hands them back on confirm. */
export function StoreSelectPage({ jsonString }: StoreSelectPageProps): JSX.Element {
  const navigator = useNavigator();
  const registry = useHolderRegistry();
  const stores = registry.read(StoreListProiver);
  const searchBar = registry.read(SearchBarProiver);
  // Runs once, during the first drawing: the switch and the marks must not show what an
  // earlier opening left behind, not even for one frame.
  const [searchText] = useState(() => {
    openStoreSelection(jsonString, stores);
    return new SearchTextController();
  });
  const height = useSteadyHeight();

  useEffect(() => {
    void stores.getStoreList(true); // completes once handled; failures are shown as toasts
    // Without notifying: the screen is going, and the next opening starts empty.
    return () => {
      stores.endSelection();
    };
  }, [stores]);

  const _checkInput = () => {
    void stores.getStoreList(true, { searchText: searchText.text });
  };

  const onSearchChange = (text: string) => {
    void stores.getStoreList(true, { searchText: text });
  };

  const back = () => {
    searchBar.intializeData();
    navigator.pop();
  };

  const confirm = () => {
    const result = storeSelectResult(stores, searchText.text);
    searchBar.intializeData();
    navigator.pop(result);
  };

  // One element for the life of the screen: moving its area does not redraw the list.
  const list = useMemo(() => <StoreListWidget searchText={searchText} />, [searchText]);

  return (
    <div
      class={`${layout.page} ${styles.page}`}
      style={height === null ? undefined : { height: `${height}px` }}
    >
      <CustomAppBar title="选择门店" onPress={back} />
      <div class={styles.body}>
        <div class={styles.search}>
          <SearchBarWidget
            height={44}
            hintText="请输入门店名称搜索"
            searchText={searchText}
            maxLength={100}
            onChange={onSearchChange}
            onSubmit={_checkInput}
          />
        </div>
        <SearchDependentAreas list={list} />
        <ConfirmBar onConfirm={confirm} />
      </div>
    </div>
  );
}
