import { pushPage } from '../../../customs/back_button';
import type { PushArguments, RouteName } from '../../../customs/back_button';
import { consolePrint } from '../../../platform/diagnostics';
import type { ContainerNavigator } from '../../../platform/host_container/types';
import type { LoadingOverlay } from '../../../platform/overlay/types';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import type { MerchListController } from './merch_list_controller';
import { bankCardListLink } from './merch_list_links';
import { TitleIndex } from './merch_list_rows';
import { _saveStoreData } from './merch_list_store_flag';

/** What a tap on a card needs from the screen. */
export interface MerchListTapContext {
  readonly controller: MerchListController;
  readonly navigator: ContainerNavigator;
  readonly overlay: LoadingOverlay;
  readonly preferences: PreferencesStore;
}

/** A route and the arguments it is opened with. */
type Push<N extends RouteName> = [name: N, ...args: PushArguments<N>];

/**
 * Opens the route and runs `whenClosed` when its page closes. Gives false when the push was
 * dropped as part of a burst of taps: then nothing opened and nothing else may happen.
 */
function open<N extends RouteName>(
  { navigator }: MerchListTapContext,
  [name, ...args]: Push<N>,
  whenClosed?: () => void,
): boolean {
  const closed = pushPage(navigator, name, ...args);
  if (closed === null) return false;
  // The opened page's result is of no use here; only its closing matters.
  void closed.then(
    () => whenClosed?.(),
    (error: unknown) => {
      consolePrint(`打开 ${name} 失败: ${String(error)}`);
    },
  );
  return true;
}

/** Runs the tap on the card with this title index. */
export function onTapItem(titleIndex: number, context: MerchListTapContext): void {
  const { controller, overlay, preferences } = context;
  switch (titleIndex) {
    case TitleIndex.basicInfo:
      open(context, ['/userInfo']);
      return;
    case TitleIndex.weichat: {
      if (controller.weichatFailure !== '') {
        overlay.showToast(controller.weichatFailure);
        return;
      }
      const redirectUrl = controller.view.weichat.redirectUrl ?? '';
      open(context, ['/weichatAuthor', { redirectUrl }], () => {
        controller._getWeiChatStatus();
      });
      return;
    }
    case TitleIndex.bankCard:
      open(context, ['/bankCardManager', { redirectUrl: bankCardListLink }]);
      return;
    case TitleIndex.signing:
      open(context, ['/merchanFee']);
      return;
    case TitleIndex.storeManager:
    case TitleIndex.riskAppeal: {
      const opened = open(
        context,
        [titleIndex === TitleIndex.storeManager ? '/storeManager' : '/riskAppeal'],
        () => {
          controller._getMerchantAuthenticationInfo();
        },
      );
      // The item counts as seen only when its page really opened.
      if (opened) _saveStoreData(preferences);
      return;
    }
  }
}
