import {
  merchWeichatAuthorModelFromJson,
  merchWeichatAuthorModelToJson,
} from '../../generated/json/merch_weichat_author_model_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** The merchant's WeChat real-name authorization state. */
export class MerchWeichatAuthorModel extends JsonConvert<MerchWeichatAuthorModel> {
  /** The merchant's user id. */
  uid: bigint | undefined = undefined;
  /** Authorization progress code, 0 to 6. */
  auditStatus: bigint | undefined = undefined;
  /** True when some sub-merchant numbers are not yet authorized. */
  authStatus: boolean | undefined = undefined;
  /** Link handed to the host's WeChat authorization page. */
  redirectUrl: string | undefined = undefined;
}

registerJsonConvert(
  MerchWeichatAuthorModel,
  merchWeichatAuthorModelFromJson,
  merchWeichatAuthorModelToJson,
);
