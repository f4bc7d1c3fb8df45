// The reply of the store's credit query: the player's store-credit ledger and the credit the cart takes,
// both in integer cents. Apart from the account's records of the same names, which read other keys.
import { at, bool, nested, record, text, truncInt, VALUE } from '../record';

const typename = at('__typename', text);

export class Currency extends record('Currency', { code: text, symbol: text, typename }, VALUE) {}

export class Amount extends record(
  'Amount',
  {
    /** The balance in cents. */
    value: truncInt,
    currency: nested(Currency),
    typename,
  },
  VALUE,
) {}

export class Ledger extends record('Ledger', { name: text, amount: nested(Amount), typename }, VALUE) {}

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
