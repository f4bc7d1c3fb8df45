// Removes one cart line.
import { RsiApiClient } from '../../api_service';
import { cartLineDocument } from './cart_line_mutation';
import { checkedStoreReply } from './store_reply';

/**
 * The head must declare every variable the finished document uses: skuId and identifier from the
 * second argument, and storeFront from the store selection that cartLineDocument wraps around it.
 */
export const removeCartItemMutation = cartLineDocument(
  'mutation RemoveCartItemAutomatedUpsellsMutation($skuId: ID!, $identifier: String, $storeFront: String)',
  'remove(skuId: $skuId, identifier: $identifier)',
);

export interface RemoveCartItemFields {
  query?: string;
  skuId: string;
  /**
   * Null is allowed because the mutation declares $identifier as a nullable String, whereas $skuId
   * is ID! and must have a value. The key is required, so a caller passes null explicitly.
   */
  identifier: string | null;
  storeFront: string;
}

export class RemoveCartItem {
  readonly query: string;
  readonly skuId: string;
  readonly identifier: string | null;
  readonly storeFront: string;

  constructor({ query = removeCartItemMutation, skuId, identifier, storeFront }: RemoveCartItemFields) {
    this.query = query;
    this.skuId = skuId;
    this.identifier = identifier;
    this.storeFront = storeFront;
  }

  get variables(): { skuId: string; identifier: string | null; storeFront: string } {
    return { skuId: this.skuId, identifier: this.identifier, storeFront: this.storeFront };
  }

  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    checkedStoreReply(reply.data);
  }
}
