// The reply of the store's credit query: the player's store-credit ledger and the credit the cart takes,
// both in integer cents. The ledger is the account's record: the two credit queries ask it alike.
import { Ledger } from '../account/credit_query_property';
import { at, bool, nested, record, text, truncInt, VALUE } from '../record';

const typename = at('__typename', text);

export class Customer extends record('Customer', { ledger: nested(Ledger), typename }, VALUE) {}

export class Credits extends record(
  'Credits',
  {
    applicable: bool,
    /** The most credit the cart accepts, in cents. */
    maxApplicable: truncInt,
    /** The credit already applied to the cart, in cents. */
    amount: truncInt,
    typename,
  },
  VALUE,
) {}

export class Totals extends record('Totals', { credits: nested(Credits), typename }, VALUE) {}

export class Cart extends record('Cart', { totals: nested(Totals), typename }, VALUE) {}

export class Store extends record('Store', { cart: nested(Cart), typename }, VALUE) {}

/** The "data" object of the credit reply. */
export class CreditQueryProperty extends record(
  'CreditQueryProperty',
  { customer: nested(Customer), store: nested(Store) },
  VALUE,
) {}
