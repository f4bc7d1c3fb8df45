// Sets the quantity of one cart line.
import { RsiApiClient } from '../../api_service';
import { cartLineDocument } from './cart_line_mutation';
import { checkedStoreReply } from './store_reply';

/**
 * The head and the inner call must name the same variables; $storeFront appears only in the head
 * because cartLineDocument uses it in the text around the call.
 */
export const updateCartNumberMutation = cartLineDocument(
  'mutation UpdateCartItemAutomatedUpsellsMutation($skuId: ID!, $qty: Int!, $identifier: String, $storeFront: String)',
  'update(skuId: $skuId, qty: $qty, identifier: $identifier)',
);

export interface UpdateCartNumberFields {
  query?: string;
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

export class UpdateCartNumber {
  readonly query: string;
  readonly skuId: string;
  readonly qty: number;
  readonly identifier: string | null;
  readonly storeFront: string;

  constructor({ query = updateCartNumberMutation, skuId, qty, identifier, storeFront }: UpdateCartNumberFields) {
    this.query = query;
    this.skuId = skuId;
    this.qty = qty;
    this.identifier = identifier;
    this.storeFront = storeFront;
  }

  get variables(): { skuId: string; qty: number; identifier: string | null; storeFront: string } {
    return { skuId: this.skuId, qty: this.qty, identifier: this.identifier, storeFront: this.storeFront };
  }

  /**
   * Resolves with nothing: the updated cart in the reply is checked for errors and dropped, so a
   * caller that shows the cart has to fetch it again.
   */
  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    checkedStoreReply(reply.data);
  }
}
