import {
  merchAuthenticationModelEntityFromJson,
  merchAuthenticationModelEntityToJson,
} from '../../generated/json/merch_authentication_model_entity_helper';
import { JsonConvert, registerJsonConvert } from '../../generated/json/base/json_convert_content';

/** The states of the merchant's profile items. */
export class MerchAuthenticationModelEntity extends JsonConvert<MerchAuthenticationModelEntity> {
  /** Audit state of the basic information: 2 and 5 under review, 3 approved, 4 rejected. */
  incomeStatus: number | undefined = undefined;
  /** Number of the merchant's stores. */
  usersStoreTotal: number | undefined = undefined;
  /** Risk-control appeal state: 1 pending, 2 under review, 3 closed. */
  riskStatus: number | undefined = undefined;
  /** The value 2 hides the withdrawal bank card item. */
  showCard: number | undefined = 1;
}

registerJsonConvert(
  MerchAuthenticationModelEntity,
  merchAuthenticationModelEntityFromJson,
  merchAuthenticationModelEntityToJson,
);
