// Makes the store price everything in a currency; the start-up asks for US dollars.
import { graphqlOperation, replyNotRead } from '../graphql_operation';

export const setCurrencyMutation = `mutation SetCurrency($currencyCode: String!) {
  store(name: "pledge") {
    context {
      currencies {
        code
        symbol
        __typename
      }
      __typename
    }
    __typename
  }
  tycoon_context_setCurrency(currencyCode: $currencyCode) {
    context {
      pricing {
        currencyCode
        __typename
      }
      __typename
    }
    __typename
  }
}`;

export class SetCurrency extends graphqlOperation<{ currencyCode: string }, void>({
  query: setCurrencyMutation,
  variables: ['currencyCode'],
  read: replyNotRead,
}) {}
