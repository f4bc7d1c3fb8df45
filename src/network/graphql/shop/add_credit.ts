// Applies store credit to the cart: an amount of US dollars, as a real number.
import { RsiApiClient } from '../../api_service';
import { entityAfterUpdateFragment, storeDocument } from './store_fragments';
import { checkedStoreReply } from './store_reply';

/**
 * The operation spreads EntityAfterUpdateFragment, so its definition has to be handed to
 * storeDocument along with the text; without it the server would refuse the document.
 */
export const addCreditMutation = storeDocument(
  `mutation AddCreditMutation($amount: Float!, $storeFront: String) {
  store(name: $storeFront) {
    cart {
      mutations {
        credit_update(amount: $amount)
        __typename
      }
      __typename
    }
    ...EntityAfterUpdateFragment
    __typename
  }
}`,
  [entityAfterUpdateFragment],
);

export class AddCredit {
  readonly query: string;
  /** US dollars. */
  readonly amount: number;
  readonly storeFront: string;

  constructor({
    query = addCreditMutation,
    amount,
    storeFront,
  }: { query?: string; amount: number; storeFront: string }) {
    this.query = query;
    this.amount = amount;
    this.storeFront = storeFront;
  }

  /**
   * The keys must match the variable names in the mutation. An amount of 12.5 for the store front
   * "pledge" is sent as { amount: 12.5, storeFront: "pledge" }, in dollars and not in cents.
   */
  get variables(): { amount: number; storeFront: string } {
    return { amount: this.amount, storeFront: this.storeFront };
  }

  /**
   * The result of checkedStoreReply is dropped, so callers learn only that the call completed; the
   * entity fields requested by the fragment are not returned to them.
   */
  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    checkedStoreReply(reply.data);
  }
}
