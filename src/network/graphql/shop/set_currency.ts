// Makes the store price everything in a currency; the start-up asks for US dollars.
import { RsiApiClient } from '../../api_service';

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

export class SetCurrency {
  readonly query: string;
  readonly currencyCode: string;

  constructor({ query = setCurrencyMutation, currencyCode }: { query?: string; currencyCode: string }) {
    this.query = query;
    this.currencyCode = currencyCode;
  }

  get variables(): { currencyCode: string } {
    return { currencyCode: this.currencyCode };
  }

  /** The reply is not read: only a failed request or a refused status fails. */
  async execute(): Promise<void> {
    await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
  }
}
