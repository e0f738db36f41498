import {
  merchProtocolModelFromJson,
  merchProtocolModelToJson,
} from '../../generated/json/merch_protocol_model_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** One signed service agreement. */
export class MerchProtocolModel extends JsonConvert<MerchProtocolModel> {
  protocolId: bigint | undefined = undefined;
  protocolName: string | undefined = undefined;
  /** The agreement's content; no screen shows it. */
  protocolContent: string | undefined = undefined;
}

registerJsonConvert(MerchProtocolModel, merchProtocolModelFromJson, merchProtocolModelToJson);
