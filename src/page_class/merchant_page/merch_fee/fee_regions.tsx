import type { JSX, VNode } from 'preact';
import type { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { BuildOnView } from '../../../platform/build_on_view';
import { estimatedRowUnits, itemWidget } from './fee_rows';
import { channelRowTops, firstDrawUnits } from './first_draw';
import type { MerchFeePageState } from './merch_fee_page_state';
import { useRedrawHook } from './redraw_hook';
import { SectionTitle } from './section_title';
import styles from './fee_regions.module.css';

/** Region 1: "费率", hidden while there are no channel rows. */
export function FeeTitleRegion({ state }: { state: MerchFeePageState }): JSX.Element | null {
  useRedrawHook(state.regions.feeTitle);
  if (state.channelRows.length === 0) return null;
  return <SectionTitle text="费率" />;
}

/** Region 2: the channel rows, each built as it scrolls into view. */
export function ChannelRowsRegion({ state }: { state: MerchFeePageState }): JSX.Element | null {
  useRedrawHook(state.regions.channelRows);
  const rows = state.channelRows;
  const model = state.feeModel;
  if (rows.length === 0) return null;
  const tops = channelRowTops(rows, model);
  const firstDraw = firstDrawUnits();
  return (
    <div>
      {rows.map((item, index) => (
        <BuildOnView
          // The rows are rebuilt whole from each answer: a name is one row.
          key={`${item.headFeeName}-${index}`}
          estimatedHeight={`calc(var(--u) * ${estimatedRowUnits(item, model)})`}
          nearAtStart={(tops[index] ?? 0) < firstDraw}
          build={() => itemWidget(index, rows, model)}
        />
      ))}
    </div>
  );
}

/** The service-fee block: its own title and the instant-withdrawal fee. */
export function withdrawChargeFeeWidget(model: MerchFeeModel): VNode {
  return (
    <div>
      <SectionTitle text="服务费" />
      <div class={styles.line}>
        <span class={styles.label}>立即到账提现手续费</span>
        <span class={styles.value}>{model.withdrawChargeFee ?? ''}</span>
      </div>
    </div>
  );
}

/** Region 3: the service-fee block, only where the merchant has one. */
export function WithdrawChargeFeeRegion({
  state,
}: {
  state: MerchFeePageState;
}): JSX.Element | null {
  useRedrawHook(state.regions.withdrawChargeFee);
  if (state.feeModel.hasWithdrawChargeFee !== true) return null;
  return withdrawChargeFeeWidget(state.feeModel);
}
