import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { CustomAppBar } from '../../../customs/back_button';
import type { NetResult } from '../../../net_manager/api';
import type { CancelToken } from '../../../net_manager/cancel_token';
import { sendOwnRequests } from '../../../net_manager/page_requests';
import type { PageRequests } from '../../../net_manager/page_requests';
import layout from '../../common_page/page_layout.module.css';
import { ChannelRowsRegion, FeeTitleRegion, WithdrawChargeFeeRegion } from './fee_regions';
import { MerchFeePageState } from './merch_fee_page_state';
import { sendMerchFeeRequests } from './merch_fee_requests';
import type { MerchFeeRequests } from './merch_fee_requests';
import { ProtocolRowsRegion, ProtocolTitleRegion } from './protocol_section';
import styles from './merch_fee_page.module.css';

/** Waits for the fee answer; it redraws the fee regions only. */
function _getFeeList(state: MerchFeePageState, token: CancelToken, pending: Promise<NetResult>) {
  void pending.then((answer) => {
    // A failure was already shown as a toast; an answer after closing changes nothing.
    if (token.isCancelled) return;
    state.applyFeeAnswer(answer);
  });
}

/** Waits for the agreement answer; it redraws the agreement regions only. */
function _getProtocolList(
  state: MerchFeePageState,
  token: CancelToken,
  pending: Promise<NetResult>,
): void {
  void pending.then((answer) => {
    if (token.isCancelled) return;
    state.applyAgreementAnswer(answer);
  });
}

interface MerchFeePageProps {
  /** The queries the route sent with the page; absent, the screen sends them. */
  requests?: PageRequests<MerchFeeRequests> | undefined;
}

/**
 * The signed fee rates per payment channel, the instant-withdrawal fee and the signed
 * agreements. It relies on the token and environment that the home menu stored. The screen
 * itself draws once: each answer redraws only the regions it feeds.
 */
export function MerchFeePage({ requests }: MerchFeePageProps): JSX.Element {
  const [state] = useState(() => new MerchFeePageState());

  // While the screen first draws: answers already in are drawn before that frame's paint.
  useLayoutEffect(() => {
    const { token, requests: sent } = requests?.adopt() ?? sendOwnRequests(sendMerchFeeRequests);
    _getFeeList(state, token, sent.fees);
    _getProtocolList(state, token, sent.agreements);
    return () => {
      token.cancel('dispose');
      state.dispose();
    };
  }, [state, requests]);

  return (
    <div class={layout.page}>
      <CustomAppBar title="签约信息" />
      <div class={`${layout.body} ${styles.list}`}>
        <div class={styles.content}>
          <FeeTitleRegion state={state} />
          <ChannelRowsRegion state={state} />
          <WithdrawChargeFeeRegion state={state} />
          <ProtocolTitleRegion state={state} />
          <ProtocolRowsRegion state={state} />
        </div>
      </div>
    </div>
  );
}
