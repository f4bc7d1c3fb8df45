// The player's store-credit ledger and the credit the cart takes. The account's own credit query,
// which reads all three ledgers, is another operation.
import { reqMap } from '../../../datasource/models/json_reader';
import { CreditQueryProperty } from '../../../datasource/models/shop/credit_query_property';
import { RsiApiClient } from '../../api_service';
import { creditsFragment, storeDocument } from './store_fragments';
import { checkedStoreReply } from './store_reply';

/**
 * Two root selections travel in one request. The ledger code is fixed in the text, so $storeFront
 * affects the cart's credits and leaves the customer's ledger as it is.
 */
export const storeCreditQuery = storeDocument(
  `query Credit($storeFront: String) {
  customer {
    ledger(ledgerCode: "credit") {
      name
      amount {
        value
        currency {
          code
          symbol
          __typename
        }
        __typename
      }
      __typename
    }
    __typename
  }
  store(name: $storeFront) {
    cart {
      totals {
        credits {
          ...TyCreditsFragment
          __typename
        }
        __typename
      }
      __typename
    }
    __typename
  }
}`,
  [creditsFragment],
);

export class CreditQuery {
  readonly query: string;
  readonly storeFront: string;

  constructor({ query = storeCreditQuery, storeFront }: { query?: string; storeFront: string }) {
    this.query = query;
    this.storeFront = storeFront;
  }

  /**
   * The one variable the query declares; the player is not named in it.
   */
  get variables(): { storeFront: string } {
    return { storeFront: this.storeFront };
  }

  async execute(): Promise<CreditQueryProperty> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    // The whole data map is handed on, not its store member as in CartValidate, because customer
    // and store are siblings in the reply and the model is built from both. An "errors" member
    // throws before anything is parsed.
    return CreditQueryProperty.fromJson(reqMap(checkedStoreReply(reply.data), 'data'), 'data');
  }
}
