import {
  merchAuthenticationModelEntityFromJson,
  merchAuthenticationModelEntityToJson,
} from '../../generated/json/merch_authentication_model_entity_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** The states of the merchant's profile items. */
export class MerchAuthenticationModelEntity extends JsonConvert<MerchAuthenticationModelEntity> {
  /** Audit state of the basic information: 2 and 5 under review, 3 approved, 4 rejected. */
  incomeStatus: bigint | undefined = undefined;
  /** Number of the merchant's stores. */
  usersStoreTotal: bigint | undefined = undefined;
  /** Risk-control appeal state: 1 pending, 2 under review, 3 closed. */
  riskStatus: bigint | undefined = undefined;
  /** The value 2 hides the withdrawal bank card item. */
  showCard: bigint | undefined = 1n;
}

registerJsonConvert(
  MerchAuthenticationModelEntity,
  merchAuthenticationModelEntityFromJson,
  merchAuthenticationModelEntityToJson,
);
