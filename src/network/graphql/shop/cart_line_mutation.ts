// The selection that the quantity change and the removal of a cart line share: the cart as it is after
// the change, and the store's suggestions.
import { automatedUpsellsSkuFragment, entityAfterUpdateFragment, storeDocument } from './store_fragments';

/** A cart-line mutation document: its head and the mutation inside cart.mutations. */
export function cartLineDocument(head: string, mutation: string): string {
  return storeDocument(
    `${head} {
  store(name: $storeFront) {
    cart {
      mutations {
        ${mutation}
        __typename
      }
      __typename
    }
    ...EntityAfterUpdateFragment
    ...TyAutomatedUpsellsSkuFragment
    __typename
  }
}`,
    [entityAfterUpdateFragment, automatedUpsellsSkuFragment],
  );
}
