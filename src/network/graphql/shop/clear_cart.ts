// Empties the store's whole cart.
import { AppException } from '../../../errors';
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { cartMutationDocument } from './cart_mutation';
import { entityAfterUpdateFragment } from './store_fragments';

export const clearCartMutation = cartMutationDocument('mutation ClearCartMutation($storeFront: String)', 'clear', [
  entityAfterUpdateFragment,
]);

/** What the player reads when the store refused a cart holding an item no longer in stock. */
export const INVALID_CART_MESSAGE = '库存错误，已清空购物车，请重试';

export class ClearCart extends graphqlOperation<{ storeFront: string }, void>({
  query: clearCartMutation,
  variables: ['storeFront'],
  read: storeChecked,
}) {}

/**
 * The answer to a store that calls the cart invalid: the cart is emptied, so that the next try can
 * succeed, and the player is told. A failing clear is raised instead.
 */
export async function clearInvalidCart(): Promise<never> {
  await new ClearCart({ storeFront: 'pledge' }).execute();
  throw new AppException(INVALID_CART_MESSAGE);
}
