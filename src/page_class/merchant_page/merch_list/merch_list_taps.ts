import { pushPage } from '../../../customs/back_button';
import { consolePrint } from '../../../platform/diagnostics';
import type { RouteArguments } from '../../../platform/host_bridge/messages';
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

/**
 * Opens `name` and runs `whenClosed` when its page closes. Gives false when the push was
 * dropped as part of a burst of taps: then nothing opened and nothing else may happen.
 */
function open(
  { navigator }: MerchListTapContext,
  name: string,
  args?: RouteArguments,
  whenClosed?: () => void,
): boolean {
  const closed = pushPage(navigator, name, args);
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
      open(context, '/userInfo');
      return;
    case TitleIndex.weichat: {
      if (controller.weichatFailure !== '') {
        overlay.showToast(controller.weichatFailure);
        return;
      }
      const redirectUrl = controller.view.weichat.redirectUrl ?? '';
      open(context, '/weichatAuthor', { redirectUrl }, () => {
        controller._getWeiChatStatus();
      });
      return;
    }
    case TitleIndex.bankCard:
      open(context, '/bankCardManager', { redirectUrl: bankCardListLink });
      return;
    case TitleIndex.signing:
      open(context, '/merchanFee');
      return;
    case TitleIndex.storeManager:
    case TitleIndex.riskAppeal: {
      const opened = open(
        context,
        titleIndex === TitleIndex.storeManager ? '/storeManager' : '/riskAppeal',
        undefined,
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
