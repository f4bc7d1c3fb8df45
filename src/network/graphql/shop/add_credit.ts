// Applies store credit to the cart: an amount of US dollars, as a real number.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { cartMutationDocument } from './cart_mutation';
import { entityAfterUpdateFragment } from './store_fragments';

export const addCreditMutation = cartMutationDocument(
  'mutation AddCreditMutation($amount: Float!, $storeFront: String)',
  'credit_update(amount: $amount)',
  [entityAfterUpdateFragment],
);

export interface AddCreditFields {
  /** US dollars. */
  amount: number;
  storeFront: string;
}

export class AddCredit extends graphqlOperation<AddCreditFields, void>({
  query: addCreditMutation,
  variables: ['amount', 'storeFront'],
  read: storeChecked,
}) {}
