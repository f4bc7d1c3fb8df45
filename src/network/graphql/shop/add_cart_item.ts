// Puts a quantity of one catalogue item into the pledge store's cart. The query names the store itself
// and declares add-to-cart metadata, which is never sent.
import { isMap } from '../../../datasource/models/json_reader';
import { RsiApiClient } from '../../api_service';
import { clearInvalidCart } from './clear_cart';
import { checkedStoreReply } from './store_reply';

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

export class AddCartItem {
  readonly query: string;
  /** The catalogue entry's id. */
  readonly skuId: string;
  readonly qty: number;
  /** Always none; the key is sent with a null value. */
  readonly identifier: null = null;

  constructor({ query = addCartItemMutation, skuId, qty }: { query?: string; skuId: string; qty: number }) {
    this.query = query;
    this.skuId = skuId;
    this.qty = qty;
  }

  get variables(): { skuId: string; qty: number; identifier: null } {
    return { skuId: this.skuId, qty: this.qty, identifier: this.identifier };
  }

  /** A cart the store calls invalid is emptied, and the player is asked to try again. */
  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    const body: unknown = reply.data;
    if (isMap(body) && invalidCart(body.errors)) await clearInvalidCart();
    checkedStoreReply(body);
  }
}
