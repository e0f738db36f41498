import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { CustomAppBar } from '../../../customs/back_button';
import { MerchInfoNewModelEntity } from '../../../models/merchant_model/merch_info_new_model_entity';
import { filledFromAnswer } from '../../../net_manager/answer_data';
import { merchantInfoMethod } from '../../../net_manager/api';
import type { NetResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';
import { sendOwnRequests } from '../../../net_manager/page_requests';
import type { PageRequests } from '../../../net_manager/page_requests';
import { useNavigator } from '../../../platform/host_container/navigator_context';
import type { ContainerNavigator } from '../../../platform/host_container/types';
import { useLoadingOverlay } from '../../../platform/overlay/overlay_context';
import layout from '../../common_page/page_layout.module.css';
import { sendMerchInfoRequests } from './merch_info_requests';
import type { MerchInfoRequests } from './merch_info_requests';
import { auditBanner, merchantInfoLines, userInfoLines } from './merch_info_rows';
import styles from './merch_info_page.module.css';
import { infoLines } from './merch_info_widgets';

const imageBase = `${import.meta.env.BASE_URL}assets/images/merchant/`;

interface MerchInfoPageProps {
  /**
   * True when the host opened the screen with its own arguments, and its session: the short
   * user view.
   */
  fromHost: boolean;
  /** The query the route sent with the page; absent, the screen sends it. */
  requests?: PageRequests<MerchInfoRequests> | undefined;
}

/**
 * Waits for the merchant-information answer; `onFilled` runs once it has filled the
 * record. A failure was already shown as a toast, and an answer after closing changes
 * nothing; neither does one whose data is unusable, which the merchant is told of.
 */
function _getMerchantAuthenticationInfo(
  token: CancelToken,
  pending: Promise<NetResult>,
  info: MerchInfoNewModelEntity,
  onFilled: () => void,
): void {
  void pending.then((answer) => {
    if (token.isCancelled) return;
    if (filledFromAnswer(merchantInfoMethod, answer, (map) => info.fromJson(map))) onFilled();
  });
}

/** The audit banner: red when rejected, yellow while under review, a gap when approved. */
function _merchantAduitStatus(
  incomeStatus: bigint | undefined,
  incomeMessage: string | undefined,
): JSX.Element {
  const banner = auditBanner(incomeStatus, incomeMessage);
  if (banner.kind === 'none') return <div class={styles.gap} />;
  const rejected = banner.kind === 'rejected';
  return (
    <section
      class={`${styles.banner} ${rejected ? styles.rejected : styles.reviewing}`}
      aria-label="审核状态"
    >
      <div class={styles.bannerTitle}>
        <img
          class={styles.bannerIcon}
          src={`${imageBase}${rejected ? 'mer_audit_failure.png' : 'mer_audit_ing.png'}`}
          alt=""
        />
        <span>{banner.title}</span>
      </div>
      <p class={styles.bannerText}>{rejected ? banner.reason : banner.message}</p>
    </section>
  );
}

/** The merchant's basic information: the user view for the host, the merchant view otherwise. */
export function MerchInfoPage({ fromHost, requests }: MerchInfoPageProps): JSX.Element {
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const [info] = useState(() => new MerchInfoNewModelEntity());
  const [waiting, setWaiting] = useState(true);

  // While the screen first draws: an answer already in is drawn before that frame's paint.
  useLayoutEffect(() => {
    const { token, requests: sent } = requests?.adopt() ?? sendOwnRequests(sendMerchInfoRequests);
    _getMerchantAuthenticationInfo(token, sent.info, info, () => {
      setWaiting(false);
    });
    return () => {
      overlay.dismiss({ animation: false });
      token.cancel('dispose');
    };
    // The page cache makes the screen once per page, so this runs once per opening.
  }, [info, overlay, requests]);

  const appBar = _appbar(fromHost, navigator);
  if (waiting) {
    return (
      <div class={layout.page}>
        {appBar}
        <div class={layout.body} />
      </div>
    );
  }
  return (
    <div class={layout.page}>
      {appBar}
      <div class={layout.body}>
        {fromHost ? (
          infoLines(userInfoLines(info))
        ) : (
          <>
            {_merchantAduitStatus(info.incomeStatus, info.incomeMessage)}
            {infoLines(merchantInfoLines(info))}
          </>
        )}
      </div>
    </div>
  );
}

/** The app bar; opened by the host, the screen is alone in its host page and back closes it. */
function _appbar(fromHost: boolean, navigator: ContainerNavigator): JSX.Element {
  const closeHostPage = () => {
    navigator.pop();
  };
  return <CustomAppBar title="基本信息" onPress={fromHost ? closeHostPage : undefined} />;
}
