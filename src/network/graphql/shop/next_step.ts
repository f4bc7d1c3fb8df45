// Moves the store's checkout flow on to its next step.
import { graphqlOperation, replyNotRead } from '../graphql_operation';
import { storeCartDocument } from './cart_mutation';
import { cartFlowFragment, cartTotalFragment, orderSlugFragment } from './store_fragments';

export const nextStepMutation = storeCartDocument(
  'mutation NextStepMutation($storeFront: String)',
  `hasDigital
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
      }`,
  [cartFlowFragment, orderSlugFragment],
  [cartTotalFragment],
);

export class NextStep extends graphqlOperation<{ storeFront: string }, void>({
  query: nextStepMutation,
  variables: ['storeFront'],
  read: replyNotRead,
}) {}
