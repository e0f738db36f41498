import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { CustomAppBar } from '../../../customs/back_button';
import { Api } from '../../../net_manager/api';
import { CancelToken } from '../../../net_manager/cancel_token';
import layout from '../../common_page/page_layout.module.css';
import { ChannelRowsRegion, FeeTitleRegion, WithdrawChargeFeeRegion } from './fee_regions';
import { MerchFeePageState } from './merch_fee_page_state';
import { ProtocolRowsRegion, ProtocolTitleRegion } from './protocol_section';
import styles from './merch_fee_page.module.css';

/** Starts the fee request; its answer redraws the fee regions only. */
function _getFeeList(state: MerchFeePageState, token: CancelToken): void {
  void Api.getMerchantFeeList(token).then((answer) => {
    // A failure was already shown as a toast; an answer after closing changes nothing.
    if (token.isCancelled) return;
    state.applyFeeAnswer(answer);
  });
}

/** Starts the agreement request; its answer redraws the agreement regions only. */
function _getProtocolList(state: MerchFeePageState, token: CancelToken): void {
  void Api.getProtoList(token).then((answer) => {
    if (token.isCancelled) return;
    state.applyAgreementAnswer(answer);
  });
}

/**
 * The signed fee rates per payment channel, the instant-withdrawal fee and the signed
 * agreements. It relies on the token and environment that the home menu stored. The screen
 * itself draws once: each answer redraws only the regions it feeds.
 */
export function MerchFeePage(): JSX.Element {
  const [state] = useState(() => new MerchFeePageState());

  useEffect(() => {
    const token = new CancelToken();
    _getFeeList(state, token);
    _getProtocolList(state, token);
    return () => {
      token.cancel('dispose');
      state.dispose();
    };
  }, [state]);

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
