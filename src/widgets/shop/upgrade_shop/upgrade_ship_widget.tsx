// The shop top bar's entries to the store's cart.
import { showCartBottomSheet } from '../cart/cart';

/** The cart button: opens the cart sheet; errors of fetching the cart reach the caller. */
export async function onPressCart(): Promise<void> {
  await showCartBottomSheet();
}
