// Moves the store's checkout flow to a step; the cart sheet moves it back to the cart lines.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { storeCartDocument } from './cart_mutation';
import {
  cartFlowFragment,
  cartLineItemFragment,
  cartTotalFragment,
  orderSlugFragment,
  skuFragment,
} from './store_fragments';

export const setStepMutation = storeCartDocument(
  'mutation SetStepMutation($step: TyCartStepType, $storeFront: String)',
  `mutations {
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
      }`,
  [cartFlowFragment, orderSlugFragment],
  [cartTotalFragment, cartLineItemFragment(skuFragment)],
);

export class SetStep extends graphqlOperation<{ step: string; storeFront: string }, void>({
  query: setStepMutation,
  variables: ['step', 'storeFront'],
  read: storeChecked,
}) {}
