// Moves the store's checkout flow to a step; the cart sheet moves it back to the cart lines.
import { RsiApiClient } from '../../api_service';
import {
  cartFlowFragment,
  cartLineItemFragment,
  cartTotalFragment,
  orderSlugFragment,
  skuFragment,
  storeDocument,
} from './store_fragments';
import { checkedStoreReply } from './store_reply';

/**
 * cartLineItemFragment spreads TySkuFragment by name, and the argument picks its form, here the
 * one with the small picture alone. Stock and discount fragments are not listed, as storeDocument
 * finds them through the line item fragment.
 */
export const setStepMutation = storeDocument(
  `mutation SetStepMutation($step: TyCartStepType, $storeFront: String) {
  store(name: $storeFront) {
    cart {
      mutations {
        flow {
          moveTo(step: $step)
          __typename
        }
        __typename
      }
      totals {
        ...TyCartTotalFragment
        __typename
      }
      lineItems {
        ...TyCartLineItemFragment
        __typename
      }
      __typename
    }
    ...CartFlowFragment
    ...OrderSlugFragment
    __typename
  }
}`,
  [cartTotalFragment, cartLineItemFragment(skuFragment), cartFlowFragment, orderSlugFragment],
);

export class SetStep {
  readonly query: string;
  /**
   * A plain string to TypeScript but a TyCartStepType to the store, so the compiler accepts a
   * wrong step name and the store is the one to refuse it.
   */
  readonly step: string;
  readonly storeFront: string;

  constructor({ query = setStepMutation, step, storeFront }: { query?: string; step: string; storeFront: string }) {
    this.query = query;
    this.step = step;
    this.storeFront = storeFront;
  }

  get variables(): { step: string; storeFront: string } {
    return { step: this.step, storeFront: this.storeFront };
  }

  /**
   * Unlike NextStep, this reads the reply far enough to fail on an "errors" member; the returned
   * flow and lines are then dropped.
   */
  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    checkedStoreReply(reply.data);
  }
}
