import {
  merchInfoNewModelEntityFromJson,
  merchInfoNewModelEntityToJson,
} from '../../generated/json/merch_info_new_model_entity_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** The merchant's basic information. */
export class MerchInfoNewModelEntity extends JsonConvert<MerchInfoNewModelEntity> {
  incomeStatus: bigint | undefined = undefined;
  incomeMessage: string | undefined = undefined;
  uid: bigint | undefined = undefined;
  /** Merchant type: 1, 2 or 3. */
  qualification: bigint | undefined = undefined;
  userName: string | undefined = undefined;
  shortName: string | undefined = undefined;
  licenseLegal: string | undefined = undefined;
  legalIdCardNo: string | undefined = undefined;
  concat: string | undefined = undefined;
  legalName: string | undefined = undefined;
  cardMaxNum: bigint | undefined = undefined;
  rejectReason: string | undefined = undefined;
  settleAccountType: bigint | undefined = undefined;
  settleAccountName: string | undefined = undefined;
  createDate: string | undefined = undefined;
  licenseEndDate: string | undefined = undefined;
}

registerJsonConvert(
  MerchInfoNewModelEntity,
  merchInfoNewModelEntityFromJson,
  merchInfoNewModelEntityToJson,
);
