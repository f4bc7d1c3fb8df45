// Validates the cart with a captcha token and a random mark; the store answers whether it created an
// order that waits for payment.

import { reqMap } from '../../../datasource/models/json_reader';
import { CartValidationProperty } from '../../../datasource/models/shop/cart_validation_property';
import { RsiApiClient } from '../../api_service';
import { cartFlowFragment, orderSlugFragment, storeDocument } from './store_fragments';
import { checkedStoreReply } from './store_reply';

/**
 * Both fragments are on TyStore, so they are spread beside cart and not inside it.
 * CartFlowFragment brings flow.current.orderCreated and OrderSlugFragment brings the order's slug,
 * which come back in the same reply as the validation.
 */
export const cartValidateMutation = storeDocument(
  `mutation CartValidateCartMutation($storeFront: String, $token: String, $mark: String) {
  store(name: $storeFront) {
    cart {
      mutations {
        validate(mark: $mark, token: $token)
        __typename
      }
      __typename
    }
    ...CartFlowFragment
    ...OrderSlugFragment
    __typename
  }
}`,
  [cartFlowFragment, orderSlugFragment],
);

export interface CartValidateFields {
  query?: string;
  token: string;
  mark: string;
  storeFront: string;
}

export class CartValidate {
  readonly query: string;
  readonly token: string;
  readonly mark: string;
  readonly storeFront: string;

  constructor({ query = cartValidateMutation, token, mark, storeFront }: CartValidateFields) {
    this.query = query;
    this.token = token;
    this.mark = mark;
    this.storeFront = storeFront;
  }

  /**
   * GraphQL matches variables by name, so the order here need not follow the mutation's. All three
   * are declared nullable there; it is the string types of the fields that make a caller supply
   * them.
   */
  get variables(): { token: string; mark: string; storeFront: string } {
    return { token: this.token, mark: this.mark, storeFront: this.storeFront };
  }

  async execute(): Promise<CartValidationProperty> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    // The reply check looks at the body and its "errors" member but not at "data", which is
    // therefore taken out as a map in a step of its own.
    const data = reqMap(checkedStoreReply(reply.data), 'data');
    return CartValidationProperty.fromJson(data.store, 'store');
  }
}
