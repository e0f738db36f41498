import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { CustomAppBar } from '../../../customs/back_button';
import { useNavigator } from '../../../platform/host_container/navigator_context';
import { useLoadingOverlay } from '../../../platform/overlay/overlay_context';
import type { PageRequests } from '../../../net_manager/page_requests';
import { useNotifier } from '../../../platform/use_notifier';
import { usePreferences } from '../../../platform/preferences/preferences_context';
import layout from '../../common_page/page_layout.module.css';
import { MerchListCard } from './merch_list_card';
import { MerchListController } from './merch_list_controller';
import type { MerchListView } from './merch_list_controller';
import type { MerchListRequests } from './merch_list_requests';
import { RedPoint } from './merch_list_red_point';
import { getTitleIndex, merchListItems, TitleIndex } from './merch_list_rows';
import { _rightContentColor, _rightContentString, showsSubMerchantLine } from './merch_list_status';
import { onTapItem } from './merch_list_taps';
import styles from './merch_list_page.module.css';

interface MerchListPageProps {
  /** What the WeChat query sends: 0 when the host gave no map, null when its map had no integer. */
  uid: bigint | null;
  /** The opening queries the route sent with the page; absent, the screen sends them. */
  requests?: PageRequests<MerchListRequests> | undefined;
}

function useController(
  uid: bigint | null,
  requests: PageRequests<MerchListRequests> | undefined,
): {
  controller: MerchListController;
  view: MerchListView;
} {
  const [controller] = useState(
    () =>
      new MerchListController(uid, {
        intermediatePageUrl: import.meta.env.VITE_WXAUTH_INTERMEDIATE_URL,
        openedAtMs: Date.now(),
      }),
  );
  // Drawn before the host opened it, the menu is drawn again with the opening's uid.
  useLayoutEffect(() => {
    controller.takeUid(uid);
  }, [controller, uid]);
  const view = useNotifier(controller, (shown) => shown.view);
  // In the task that draws the screen, so queries it sends itself do not wait for its first
  // paint, and answers already in are drawn in that same task.
  useLayoutEffect(() => {
    controller.open(requests?.adopt() ?? null);
    return () => {
      controller.close();
    };
  }, [controller, requests]);
  return { controller, view };
}

/** The merchant's home menu: one card per profile item, with its live state. */
export function MerchListPage({ uid, requests }: MerchListPageProps): JSX.Element {
  const { controller, view } = useController(uid, requests);
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const preferences = usePreferences();
  const tapContext = { controller, navigator, overlay, preferences };

  const itemWidget = (position: number) => {
    const titleIndex = getTitleIndex(view.rows, position);
    const item = merchListItems[titleIndex];
    if (!item) return null;
    return (
      <li key={item.title}>
        <MerchListCard
          item={item}
          status={_rightContentString(titleIndex, view)}
          statusColor={_rightContentColor(titleIndex, view).css}
          dot={
            titleIndex === TitleIndex.storeManager ? (
              <RedPoint drawSerial={view.drawSerial} />
            ) : undefined
          }
          withSubLine={titleIndex === TitleIndex.weichat && showsSubMerchantLine(view.weichat)}
          onTap={() => {
            onTapItem(titleIndex, tapContext);
          }}
        />
      </li>
    );
  };

  return (
    <div class={layout.page}>
      <CustomAppBar title="商户信息" />
      <div class={layout.body}>
        <ul class={styles.list}>
          {[...view.rows.keys()].map((_title, position) => itemWidget(position))}
        </ul>
      </div>
    </div>
  );
}
