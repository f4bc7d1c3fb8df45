// Sets the quantity of one cart line.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { cartLineSpreads, cartMutationDocument } from './cart_mutation';

export const updateCartNumberMutation = cartMutationDocument(
  'mutation UpdateCartItemAutomatedUpsellsMutation($skuId: ID!, $qty: Int!, $identifier: String, $storeFront: String)',
  'update(skuId: $skuId, qty: $qty, identifier: $identifier)',
  cartLineSpreads,
);

export interface UpdateCartNumberFields {
  skuId: string;
  /**
   * The new quantity of the line, not a difference to add. The mutation declares it as Int!, so it
   * has to be a whole number and cannot be null.
   */
  qty: number;
  /**
   * May be null, as $identifier is nullable in the mutation.
   */
  identifier: string | null;
  storeFront: string;
}

export class UpdateCartNumber extends graphqlOperation<UpdateCartNumberFields, void>({
  query: updateCartNumberMutation,
  variables: ['skuId', 'qty', 'identifier', 'storeFront'],
  read: storeChecked,
}) {}
