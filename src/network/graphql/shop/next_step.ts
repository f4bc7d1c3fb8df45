// Moves the store's checkout flow on to its next step.
import { graphqlOperation, replyNotRead } from '../graphql_operation';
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

export class NextStep extends graphqlOperation<{ storeFront: string }, void>({
  query: nextStepMutation,
  variables: ['storeFront'],
  read: replyNotRead,
}) {}
