// The reply of the website's "credit" query: the three ledgers of the customer.
import { asMap, type JsonMap, reqMap, reqString, reqTruncInt } from '../json_reader';
import { ValueRecord } from './value_record';

export class Currency extends ValueRecord {
  protected readonly recordName = 'Currency';
  readonly code: string;
  readonly symbol: string;
  readonly typename: string;

  constructor(f: { code: string; symbol: string; typename: string }) {
    super();
    this.code = f.code;
    this.symbol = f.symbol;
    this.typename = f.typename;
  }

  static fromJson(json: unknown): Currency {
    const m = asMap(json, 'currency');
    return new Currency({
      code: reqString(m, 'code'),
      symbol: reqString(m, 'symbol'),
      typename: reqString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return { code: this.code, symbol: this.symbol, __typename: this.typename };
  }

  protected entries() {
    return [
      ['code', this.code],
      ['symbol', this.symbol],
      ['typename', this.typename],
    ] as const;
  }
}

export class Amount extends ValueRecord {
  protected readonly recordName = 'Amount';
  /** For the ledger "credit": US cents. */
  readonly value: number;
  readonly currency: Currency;
  readonly typename: string;

  constructor(f: { value: number; currency: Currency; typename: string }) {
    super();
    this.value = f.value;
    this.currency = f.currency;
    this.typename = f.typename;
  }

  static fromJson(json: unknown): Amount {
    const m = asMap(json, 'amount');
    return new Amount({
      value: reqTruncInt(m, 'value'),
      currency: Currency.fromJson(reqMap(m, 'currency')),
      typename: reqString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return { value: this.value, currency: this.currency.toJson(), __typename: this.typename };
  }

  protected entries() {
    return [
      ['value', this.value],
      ['currency', this.currency],
      ['typename', this.typename],
    ] as const;
  }
}

export class Ledger extends ValueRecord {
  protected readonly recordName = 'Ledger';
  readonly name: string;
  readonly amount: Amount;
  readonly typename: string;

  constructor(f: { name: string; amount: Amount; typename: string }) {
    super();
    this.name = f.name;
    this.amount = f.amount;
    this.typename = f.typename;
  }

  static fromJson(json: unknown, where = 'ledger'): Ledger {
    const m = asMap(json, where);
    return new Ledger({
      name: reqString(m, 'name'),
      amount: Amount.fromJson(reqMap(m, 'amount')),
      typename: reqString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return { name: this.name, amount: this.amount.toJson(), __typename: this.typename };
  }

  protected entries() {
    return [
      ['name', this.name],
      ['amount', this.amount],
      ['typename', this.typename],
    ] as const;
  }
}

export class CreditQueryProperty extends ValueRecord {
  protected readonly recordName = 'CreditQueryProperty';
  readonly ledgerCredit: Ledger;
  readonly ledgerUec: Ledger;
  readonly ledgerRec: Ledger;
  readonly typename: string;

  constructor(f: { ledgerCredit: Ledger; ledgerUec: Ledger; ledgerRec: Ledger; typename: string }) {
    super();
    this.ledgerCredit = f.ledgerCredit;
    this.ledgerUec = f.ledgerUec;
    this.ledgerRec = f.ledgerRec;
    this.typename = f.typename;
  }

  /** Reads the "customer" object of the reply. */
  static fromJson(json: unknown): CreditQueryProperty {
    const m = asMap(json, 'customer');
    return new CreditQueryProperty({
      ledgerCredit: Ledger.fromJson(m.ledgerCredit, 'ledgerCredit'),
      ledgerUec: Ledger.fromJson(m.ledgerUec, 'ledgerUec'),
      ledgerRec: Ledger.fromJson(m.ledgerRec, 'ledgerRec'),
      typename: reqString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return {
      ledgerCredit: this.ledgerCredit.toJson(),
      ledgerUec: this.ledgerUec.toJson(),
      ledgerRec: this.ledgerRec.toJson(),
      __typename: this.typename,
    };
  }

  protected entries() {
    return [
      ['ledgerCredit', this.ledgerCredit],
      ['ledgerUec', this.ledgerUec],
      ['ledgerRec', this.ledgerRec],
      ['typename', this.typename],
    ] as const;
  }
}
