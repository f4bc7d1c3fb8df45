// Removes one cart line.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { cartLineSpreads, cartMutationDocument } from './cart_mutation';

export const removeCartItemMutation = cartMutationDocument(
  'mutation RemoveCartItemAutomatedUpsellsMutation($skuId: ID!, $identifier: String, $storeFront: String)',
  'remove(skuId: $skuId, identifier: $identifier)',
  cartLineSpreads,
);

export interface RemoveCartItemFields {
  skuId: string;
  /**
   * Null is allowed because the mutation declares $identifier as a nullable String, whereas $skuId
   * is ID! and must have a value. The key is required, so a caller passes null explicitly.
   */
  identifier: string | null;
  storeFront: string;
}

export class RemoveCartItem extends graphqlOperation<RemoveCartItemFields, void>({
  query: removeCartItemMutation,
  variables: ['skuId', 'identifier', 'storeFront'],
  read: storeChecked,
}) {}
