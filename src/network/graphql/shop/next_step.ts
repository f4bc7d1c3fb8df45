// Moves the store's checkout flow on to its next step.
import { RsiApiClient } from '../../api_service';
import { cartFlowFragment, cartTotalFragment, orderSlugFragment, storeDocument } from './store_fragments';

export const nextStepMutation = storeDocument(
  `mutation NextStepMutation($storeFront: String) {
  store(name: $storeFront) {
    cart {
      hasDigital
      mutations {
        flow {
          moveNext
          __typename
        }
        __typename
      }
      totals {
        ...TyCartTotalFragment
        __typename
      }
      __typename
    }
    ...CartFlowFragment
    ...OrderSlugFragment
    __typename
  }
}`,
  [cartTotalFragment, cartFlowFragment, orderSlugFragment],
);

export class NextStep {
  readonly query: string;
  readonly storeFront: string;

  constructor({ query = nextStepMutation, storeFront }: { query?: string; storeFront: string }) {
    this.query = query;
    this.storeFront = storeFront;
  }

  get variables(): { storeFront: string } {
    return { storeFront: this.storeFront };
  }

  /** The reply is not read: only a failed request or a refused status fails. */
  async execute(): Promise<void> {
    await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
  }
}
