// Puts one ship upgrade into the upgrade store's cart; the answer is a token that the store's own cart
// takes with ApplyUpgradeToken. The upgrade store's session steps come first and are the caller's.
import { asString, reqMap } from '../../../datasource/models/json_reader';
import { graphqlOperation, readData, STORE } from '../graphql_operation';

export const upgradeAddToCartMutation = `mutation addToCart($from: Int!, $to: Int!) {
  addToCart(from: $from, to: $to) {
    jwt
  }
}`;

export interface UpgradeAddToCartFields {
  /** The target edition's SKU id. */
  to: number;
  /** The start ship's id on the website. */
  from: number;
}

export class UpgradeAddToCart extends graphqlOperation<UpgradeAddToCartFields, string>({
  query: upgradeAddToCartMutation,
  variables: ['from', 'to'],
  /** The cart token. */
  read: readData(STORE, (data) => asString(reqMap(data, 'addToCart').jwt, 'jwt')),
  endpoint: 'upgradeGraphql',
}) {}
