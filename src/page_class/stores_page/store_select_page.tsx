import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { CustomAppBar } from '../../customs/back_button';
import { sendOwnRequests } from '../../net_manager/page_requests';
import type { PageRequests } from '../../net_manager/page_requests';
import { useHolderRegistry } from '../../platform/holder_registry';
import { useNavigator } from '../../platform/host_container/navigator_context';
import { SearchBarProiver } from '../../providers/stores_provider/search_bar_provider';
import { StoreListProiver } from '../../providers/stores_provider/store_list_provider';
import layout from '../common_page/page_layout.module.css';
import { SearchBarWidget } from './search_bar_widget';
import { SearchTextController } from './search_text';
import { StoreListWidget } from './store_list';
import { ConfirmBar, SearchDependentAreas } from './store_select_areas';
import { sendStoreSelectRequests } from './store_select_requests';
import type { StoreSelectRequests } from './store_select_requests';
import { storeSelectResult } from './store_select_result';
import { useSteadyHeight } from './use_steady_height';
import styles from './store_select_page.module.css';

interface StoreSelectPageProps {
  /** The opener's current selection, as JSON text; absent when it gave none. */
  jsonString: string | undefined;
  /** The selection and first page the route started with the page; absent, the screen does. */
  requests?: PageRequests<StoreSelectRequests> | undefined;
}

/** Picks stores for whoever opened the screen, and hands them back on confirm. */
export function StoreSelectPage({ jsonString, requests }: StoreSelectPageProps): JSX.Element {
  const navigator = useNavigator();
  const registry = useHolderRegistry();
  const stores = registry.read(StoreListProiver);
  const searchBar = registry.read(SearchBarProiver);
  // Once, before the first drawing: the switch and the marks must not show what an earlier
  // opening left behind, not even for one frame. A warm WebView draws the new screen
  // before the old one has gone: the selection starts from nothing, or the new list would
  // first show the old stores with their old marks. Failures are shown as toasts. The search
  // bar starts idle too, as in a fresh WebView, however the last opening left it: a host
  // that took the WebView back by its own means left it searching.
  const [opening] = useState(() => {
    searchBar.intializeData();
    const { token } =
      requests?.adopt() ??
      sendOwnRequests((own) => sendStoreSelectRequests(own, stores, jsonString));
    return { token, searchText: new SearchTextController() };
  });
  const { searchText } = opening;
  const height = useSteadyHeight();

  // Ends the selection, without notifying: the screen is going, and the next opening
  // starts empty. A later opening's selection is not this token's to end. In a passive
  // effect, as before: ended from a layout effect's cleanup, the heap kept a left
  // selection's thousands of stores (the leak check of the browser tests shows it).
  useEffect(
    () => () => {
      opening.token.cancel('dispose');
    },
    [opening],
  );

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
