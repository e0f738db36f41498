import { isJsonObject } from '../../../generated/json/base/json_value';
import { resultArray } from '../../../models/merchant_model/merch_fee_item_model';
import type { MerchFeeItemModel } from '../../../models/merchant_model/merch_fee_item_model';
import { MerchFeeModel } from '../../../models/merchant_model/merch_fee_model';
import { MerchProtocolModel } from '../../../models/merchant_model/merch_protocol_model';
import { JsonConversionError } from '../../../generated/json/base/json_convert_content';
import { filledFromAnswer } from '../../../net_manager/answer_data';
import { feeListMethod, protocolListPath } from '../../../net_manager/api';
import type { NetResult } from '../../../net_manager/api';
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
 * either order. The agreements stand below the fee rows, whose height only the fee answer
 * tells: they show once the fee request has ended, however it ended, so that fee rows
 * coming in later never push them down under the merchant's finger.
 */
export class MerchFeePageState {
  readonly feeModel = new MerchFeeModel();
  channelRows: readonly MerchFeeItemModel[] = [];
  agreements: readonly MerchProtocolModel[] = [];
  /** Whether the agreements may show: the fee rows above them are as they will stay. */
  agreementsShown = false;
  readonly regions: FeePageRegions = {
    feeTitle: new RedrawHook(),
    channelRows: new RedrawHook(),
    withdrawChargeFee: new RedrawHook(),
    protocolTitle: new RedrawHook(),
    protocolRows: new RedrawHook(),
  };

  /**
   * Reads the fee answer into the record and rebuilds the channel rows; nothing (a failure
   * already shown) changes nothing. Data that is not a map, or does not convert, is
   * abandoned and reported: rows and fee regions stay as they were. Whatever the answer,
   * the fee request has ended, and the agreements held back for it show in the same frame.
   */
  applyFeeAnswer(answer: NetResult): void {
    if (filledFromAnswer(feeListMethod, answer, (map) => this.feeModel.fromJson(map))) {
      this.channelRows = resultArray(this.feeModel);
      this.regions.feeTitle.redraw();
      this.regions.channelRows.redraw();
      this.regions.withdrawChargeFee.redraw();
    }
    // The screen asks for its fees once, so this is the one end of the fee request.
    this.agreementsShown = true;
    this.regions.protocolTitle.redraw();
    this.regions.protocolRows.redraw();
  }

  /**
   * Replaces the agreements with those of the answer's "agreement" list, converted whole
   * before anything changes. Nothing, or a map without the list, leaves the list as it was;
   * so does data of the wrong shape (not a map, a list that is not a list of maps) or an
   * element that does not convert, which is reported as well.
   */
  applyAgreementAnswer(answer: NetResult): void {
    filledFromAnswer(protocolListPath, answer, ({ agreement: list }) => {
      if (list === undefined || list === null) return;
      if (!Array.isArray(list) || !list.every(isJsonObject)) {
        throw new JsonConversionError('MerchFeePage', 'agreement', 'not a list of objects');
      }
      // Every element is converted before the list is replaced: one that stops leaves it as it was.
      this.agreements = list.map((element) => new MerchProtocolModel().fromJson(element));
      this.regions.protocolTitle.redraw();
      this.regions.protocolRows.redraw();
    });
  }

  dispose(): void {
    const { feeTitle, channelRows, withdrawChargeFee, protocolTitle, protocolRows } = this.regions;
    for (const hook of [feeTitle, channelRows, withdrawChargeFee, protocolTitle, protocolRows]) {
      hook.dispose();
    }
  }
}
