// Validates the cart with a captcha token and a random mark; the store answers whether it created an
// order that waits for payment.

import { CartValidationProperty } from '../../../datasource/models/shop/cart_validation_property';
import { graphqlOperation, readData, STORE } from '../graphql_operation';
import { cartFlowFragment, orderSlugFragment, storeDocument } from './store_fragments';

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
  token: string;
  mark: string;
  storeFront: string;
}

export class CartValidate extends graphqlOperation<CartValidateFields, CartValidationProperty>({
  query: cartValidateMutation,
  variables: ['token', 'mark', 'storeFront'],
  read: readData(STORE, (data) => CartValidationProperty.fromJson(data.store, 'store')),
}) {}
