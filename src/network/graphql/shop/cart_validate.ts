// Validates the cart with a captcha token and a random mark; the store answers whether it created an
// order that waits for payment.

import { CartValidationProperty } from '../../../datasource/models/shop/cart_validation_property';
import { graphqlOperation, readData, STORE } from '../graphql_operation';
import { cartMutationDocument } from './cart_mutation';
import { cartFlowFragment, orderSlugFragment } from './store_fragments';

export const cartValidateMutation = cartMutationDocument(
  'mutation CartValidateCartMutation($storeFront: String, $token: String, $mark: String)',
  'validate(mark: $mark, token: $token)',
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
