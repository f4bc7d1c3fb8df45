// Removes one cart line.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { cartLineDocument } from './cart_line_mutation';

export const removeCartItemMutation = cartLineDocument(
  'mutation RemoveCartItemAutomatedUpsellsMutation($skuId: ID!, $identifier: String, $storeFront: String)',
  'remove(skuId: $skuId, identifier: $identifier)',
);

export interface RemoveCartItemFields {
  skuId: string;
  identifier: string | null;
  storeFront: string;
}

export class RemoveCartItem extends graphqlOperation<RemoveCartItemFields, void>({
  query: removeCartItemMutation,
  variables: ['skuId', 'identifier', 'storeFront'],
  read: storeChecked,
}) {}
