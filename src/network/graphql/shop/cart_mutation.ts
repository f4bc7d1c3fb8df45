// The frame that the store's cart mutations share: the store's cart with the mutation and the cart
// fields the operation asks for, then the store's fragments that say how things stand after it.
import {
  automatedUpsellsSkuFragment,
  entityAfterUpdateFragment,
  type Fragment,
  storeDocument,
} from './store_fragments';

/**
 * A document of the store's cart: its head, what it asks inside cart (written at the depth of a field
 * of the cart), the store's spreads after the cart, and the fragments that `cart` itself uses.
 */
export function storeCartDocument(
  head: string,
  cart: string,
  spreads: readonly Fragment[],
  uses: readonly Fragment[] = [],
): string {
  return storeDocument(
    `${head} {
  store(name: $storeFront) {
    cart {
      ${cart}
      __typename
    }
    ${spreads.map((f) => `...${f.name}`).join('\n    ')}
    __typename
  }
}`,
    [...uses, ...spreads],
  );
}

/** A plain cart mutation: its head, the one field inside cart.mutations and the store's spreads. */
export function cartMutationDocument(head: string, mutation: string, spreads: readonly Fragment[]): string {
  return storeCartDocument(
    head,
    `mutations {
        ${mutation}
        __typename
      }`,
    spreads,
  );
}

/** What a change of one cart line asks after it: the cart as it is now, and the store's suggestions. */
export const cartLineSpreads: readonly Fragment[] = [entityAfterUpdateFragment, automatedUpsellsSkuFragment];
