// The store's cart actions as their callers use them: each builds one request with its fixed values.
import { SetCurrency } from '../../network/graphql/shop/set_currency';

/** Asks the store to price in US dollars; the reply is not read. */
export async function setCurrency(): Promise<void> {
  await new SetCurrency({ currencyCode: 'USD' }).execute();
}
