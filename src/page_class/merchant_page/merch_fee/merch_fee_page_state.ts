import { isJsonObject } from '../../../generated/json/base/json_value';
import type { JsonValue } from '../../../generated/json/base/json_value';
import { resultArray } from '../../../models/merchant_model/merch_fee_item_model';
import type { MerchFeeItemModel } from '../../../models/merchant_model/merch_fee_item_model';
import { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { MerchProtocolModel } from '../../../models/merchant_model/merch_protocol_model';
import { feeListMethod, protocolListPath } from '../../../net_manager/api';
import { NetManager } from '../../../net_manager/net_manager';
import { consolePrint } from '../../../platform/diagnostics';
import { RedrawHook } from './redraw_hook';

/** One redraw hook per region of the fee-rate screen, top to bottom. */
export interface FeePageRegions {
  feeTitle: RedrawHook;
  channelRows: RedrawHook;
  withdrawChargeFee: RedrawHook;
  protocolTitle: RedrawHook;
  protocolRows: RedrawHook;
}

/**
 * What the fee-rate screen shows, owned by the screen. The fee answer and the agreement
 * answer write disjoint parts and redraw only their own regions, so they may arrive in
 * either order.
 */
export class MerchFeePageState {
  readonly feeModel = new MerchFeeModel();
  channelRows: readonly MerchFeeItemModel[] = [];
  agreements: readonly MerchProtocolModel[] = [];
  readonly regions: FeePageRegions = {
    feeTitle: new RedrawHook(),
    channelRows: new RedrawHook(),
    withdrawChargeFee: new RedrawHook(),
    protocolTitle: new RedrawHook(),
    protocolRows: new RedrawHook(),
  };

  /**
   * Reads the fee answer into the record and rebuilds the channel rows. Anything but a map
   * is ignored; a conversion error abandons the answer: rows and regions stay as they were.
   */
  applyFeeAnswer(answer: JsonValue | undefined): void {
    if (!isJsonObject(answer)) return;
    if (!convertQuietly(feeListMethod, () => this.feeModel.fromJson(answer))) return;
    this.channelRows = resultArray(this.feeModel);
    this.regions.feeTitle.redraw();
    this.regions.channelRows.redraw();
    this.regions.withdrawChargeFee.redraw();
  }

  /**
   * Replaces the agreements with those of the answer's "agreement" list, converted whole
   * before anything changes: an answer that is not a map, lacks the list, or holds an
   * element that is not a map or does not convert leaves the list as it was.
   */
  applyAgreementAnswer(answer: JsonValue | undefined): void {
    if (!isJsonObject(answer)) return;
    const list = answer.agreement;
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      consolePrint('merch_fee_page: the agreement answer holds no list of agreements');
      return;
    }
    const converted: MerchProtocolModel[] = [];
    const allConverted = convertQuietly(protocolListPath, () => {
      for (const element of list) converted.push(new MerchProtocolModel().fromJson(element));
    });
    if (!allConverted) return;
    this.agreements = converted;
    this.regions.protocolTitle.redraw();
    this.regions.protocolRows.redraw();
  }

  dispose(): void {
    const { feeTitle, channelRows, withdrawChargeFee, protocolTitle, protocolRows } = this.regions;
    for (const hook of [feeTitle, channelRows, withdrawChargeFee, protocolTitle, protocolRows]) {
      hook.dispose();
    }
  }
}

/**
 * Runs the conversion of an answer of `source`; false, the failure reported, when it stopped
 * on a value its field does not accept or on any other error (an engine that lacks an API).
 */
function convertQuietly(source: string, convert: () => void): boolean {
  try {
    convert();
    return true;
  } catch (error) {
    NetManager.instance.answerAbandoned(source, error);
    consolePrint(`merch_fee_page: answer abandoned, ${String(error)}`);
    return false;
  }
}
