// The player's store-credit ledger and the credit the cart takes. The account's own credit query,
// which reads all three ledgers, is another operation.
import { CreditQueryProperty } from '../../../datasource/models/shop/credit_query_property';
import { ledgerFields } from '../account/credit_query';
import { graphqlOperation, readData, STORE } from '../graphql_operation';
import { creditsFragment, storeDocument } from './store_fragments';

export const storeCreditQuery = storeDocument(
  `query Credit($storeFront: String) {
  customer {
    ledger(ledgerCode: "credit") {
      ${ledgerFields}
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

export class CreditQuery extends graphqlOperation<{ storeFront: string }, CreditQueryProperty>({
  query: storeCreditQuery,
  variables: ['storeFront'],
  read: readData(STORE, (data) => CreditQueryProperty.fromJson(data, 'data')),
}) {}
