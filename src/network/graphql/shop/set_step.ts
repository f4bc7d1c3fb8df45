// Moves the store's checkout flow to a step; the cart sheet moves it back to the cart lines.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import {
  cartFlowFragment,
  cartLineItemFragment,
  cartTotalFragment,
  orderSlugFragment,
  skuFragment,
  storeDocument,
} from './store_fragments';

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

export class SetStep extends graphqlOperation<{ step: string; storeFront: string }, void>({
  query: setStepMutation,
  variables: ['step', 'storeFront'],
  read: storeChecked,
}) {}
