// The reply of the website's "credit" query: the three ledgers of the customer.
import { at, nested, record, text, truncInt, VALUE } from '../record';

const typename = at('__typename', text);

export class Currency extends record('Currency', { code: text, symbol: text, typename }, VALUE) {}

export class Amount extends record(
  'Amount',
  {
    /** For the ledger "credit": US cents. */
    value: truncInt,
    currency: nested(Currency),
    typename,
  },
  VALUE,
) {}

export class Ledger extends record('Ledger', { name: text, amount: nested(Amount), typename }, VALUE) {}

/** The "customer" object of the reply. */
export class CreditQueryProperty extends record(
  'CreditQueryProperty',
  { ledgerCredit: nested(Ledger), ledgerUec: nested(Ledger), ledgerRec: nested(Ledger), typename },
  VALUE,
) {}
