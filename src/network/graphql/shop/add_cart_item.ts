// Puts a quantity of one catalogue item into the pledge store's cart. The query names the store itself
// and declares add-to-cart metadata, which is never sent.
import { isMap } from '../../../datasource/models/json_reader';
import { checkedReply, graphqlOperation, STORE } from '../graphql_operation';
import { clearInvalidCart } from './clear_cart';

export const addCartItemMutation = `mutation AddCartItemMutation($skuId: ID!, $qty: Int!, $identifier: String, $extra: TyAddToCartMetadataInput) {
  store(name: "pledge") {
    cart {
      mutations {
        add(skuId: $skuId, qty: $qty, identifier: $identifier, extra: $extra)
        __typename
      }
      __typename
    }
    __typename
  }
}`;

/** True when the store's first error says the cart holds an item it can no longer sell. */
function invalidCart(errors: unknown): boolean {
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  return isMap(first) && first.message === 'Invalid cart';
}

export interface AddCartItemFields {
  /** The catalogue entry's id. */
  skuId: string;
  qty: number;
  /** Always none; the key is sent with a null value. */
  identifier: null;
}

export class AddCartItem extends graphqlOperation<AddCartItemFields, void>({
  query: addCartItemMutation,
  variables: ['skuId', 'qty', 'identifier'],
  /** A cart the store calls invalid is emptied, and the player is asked to try again. */
  read: async ({ data: body }) => {
    if (isMap(body) && invalidCart(body.errors)) await clearInvalidCart();
    checkedReply(body, STORE);
  },
}) {}
