/*
 * Checks the classes that record() builds from a table of keys and kinds: reading through
 * fromJson, writing through toJson, and equality, hash and text form. Most cases take the complete
 * object from line(), spread one change over it and read the result as a LineItem, so a failure
 * points at the changed key. Classes declared with VALUE compare by content, while the nested
 * Entry class, declared without it, compares by identity.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../src/datasource/models/json_reader';
import {
  bool,
  jsonValue,
  listOf,
  nested,
  optBool,
  optNested,
  optText,
  optTruncInt,
  orDefault,
  real,
  record,
  text,
  truncInt,
  VALUE,
} from '../../../src/datasource/models/record';

// A cart line in the way the store's reply records are declared: every kind of key they use.
class Price extends record('Price', { amount: truncInt, discounted: optTruncInt }, VALUE) {}
class Upgrade extends record('Upgrade', { name: text, toShipId: truncInt }, VALUE) {}
/**
 * Table order matters, because toJson writes the keys in it and line() lists them in the same
 * order for comparison. A plain kind fails on a missing value, an opt kind gives null, and
 * orDefault gives its second argument.
 */
class LineItem extends record(
  'LineItem',
  {
    id: text,
    identifier: optText,
    label: orDefault(text, 'none'),
    isPackage: bool,
    isWarbond: optBool,
    gift: orDefault(bool, false),
    qty: truncInt,
    weight: real,
    price: nested(Price),
    upgrade: optNested(Upgrade),
    prices: listOf(Price),
    taxDescription: listOf(text),
    discounts: listOf(jsonValue),
  },
  VALUE,
) {}

/**
 * Builds a new object on each call, so no test sees another's changes. The __typename inside price
 * is in no table and must be dropped on reading.
 */
const line = () => ({
  id: 'l1',
  identifier: 'i1',
  label: 'Ship',
  isPackage: false,
  isWarbond: true,
  gift: true,
  qty: 2,
  weight: 12,
  price: { amount: 1500, discounted: null, __typename: 'Price' },
  upgrade: { name: 'Upgrade - A to B', toShipId: 7 },
  prices: [{ amount: 1, discounted: 0 }],
  taxDescription: ['VAT'],
  discounts: [{ code: 'X', amounts: [1, null], on: true }],
});

describe('a record declared as a table of keys and kinds', () => {
  it('reads every kind and writes the keys of its table in table order, none as null', () => {
    const read = LineItem.fromJson({ ...line(), unknown: 'ignored' });
    expect(read.price).toBeInstanceOf(Price);
    // The expected price is replaced because __typename is not written back; the unknown key has
    // to be gone too.
    expect(read.toJson()).toEqual({ ...line(), price: { amount: 1500, discounted: null } });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(line()));
    expect(LineItem.fromJson(JSON.parse(JSON.stringify(read.toJson()))).equals(read)).toBe(true);
  });

  // Truncation goes toward zero: -2.9 gives -2, where rounding down would give -3. An undefined
  // value stands for an absent key, since the spread overwrites the one from line().
  it.each([
    ['qty 2.0', { qty: 2.0 }, 'qty', 2],
    ['qty 2.9', { qty: 2.9 }, 'qty', 2],
    ['qty -2.9', { qty: -2.9 }, 'qty', -2],
    ['absent optional text', { identifier: undefined }, 'identifier', null],
    ['null optional boolean', { isWarbond: null }, 'isWarbond', null],
    ['absent defaulted text', { label: undefined }, 'label', 'none'],
    ['null defaulted boolean', { gift: null }, 'gift', false],
    ['absent optional record', { upgrade: undefined }, 'upgrade', null],
    ['null optional record', { upgrade: null }, 'upgrade', null],
    ['empty list', { prices: [] }, 'prices', []],
  ])('reads %s', (_case, change, field, value) => {
    const read = LineItem.fromJson({ ...line(), ...change }) as unknown as Record<string, unknown>;
    expect(read[field]).toEqual(value);
  });

  // Integers are cut but never parsed from text, so '2' fails. In the nested price row, {
  // discounted: 1 } replaces the whole price, which leaves the required amount absent.
  it.each([
    ['an absent text', { id: undefined }],
    ['a number as text', { id: 1 }],
    ['a text as integer', { qty: '2' }],
    ['an absent boolean', { isPackage: undefined }],
    ['an absent real number', { weight: null }],
    ['a text as optional record', { upgrade: 'x' }],
    ['an array as record', { price: [] }],
    ['an object as list', { prices: {} }],
    ['a number in a list of texts', { taxDescription: [1] }],
    ['a bad element of a record list', { prices: [{ amount: 'x' }] }],
    ['a bad key of a nested record', { price: { discounted: 1 } }],
    ['an absent list of JSON values', { discounts: undefined }],
  ])('fails on %s', (_case, change) => {
    expect(() => LineItem.fromJson({ ...line(), ...change })).toThrow(JsonTypeError);
  });

  it('fails on a value that is no object', () => {
    expect(() => LineItem.fromJson('line')).toThrow(JsonTypeError);
  });

  it('names the place of a bad list element in its error', () => {
    // Indexes count from zero: 'VAT' is 0, 'GST' is 1 and the bad 3 is at 2.
    expect(() => LineItem.fromJson({ ...line(), taxDescription: ['VAT', 'GST', 3] })).toThrow(/taxDescription\[2\]/);
  });

  it.each([
    ['a text', { id: 'l2' }],
    ['an optional value now absent', { identifier: null }],
    ['a nested record', { price: { amount: 1500, discounted: 1 } }],
    ['a list element', { taxDescription: ['GST'] }],
    ['a longer list', { taxDescription: ['VAT', 'VAT'] }],
    ['a value inside a JSON object', { discounts: [{ code: 'X', amounts: [1, 0], on: true }] }],
    ['a key of a JSON object', { discounts: [{ code: 'X', amounts: [1, null], off: true }] }],
  ])('compares by value: changing %s makes lines unequal', (_case, change) => {
    // The two reads of separate line() objects must be equal first; otherwise the inequality below
    // would prove nothing about the change.
    const a = LineItem.fromJson(line());
    expect(a.equals(LineItem.fromJson(line()))).toBe(true);
    expect(a.hashCode).toBe(LineItem.fromJson(line()).hashCode);
    expect(a.equals(LineItem.fromJson({ ...line(), ...change }))).toBe(false);
  });

  it('takes JSON objects with their keys in another order as equal, with equal hashes', () => {
    const reordered = { ...line(), discounts: [{ on: true, amounts: [1, null], code: 'X' }] };
    expect(LineItem.fromJson(reordered).equals(LineItem.fromJson(line()))).toBe(true);
    // Equal records must share a hash, so the hash of a JSON object may not depend on the order of
    // its keys.
    expect(LineItem.fromJson(reordered).hashCode).toBe(LineItem.fromJson(line()).hashCode);
  });

  it('tells records of other classes with the same fields apart', () => {
    const price = Price.fromJson({ amount: 1, discounted: null });
    class Cost extends record('Cost', { amount: truncInt, discounted: optTruncInt }, VALUE) {}
    expect(price.equals(Cost.fromJson({ amount: 1, discounted: null }))).toBe(false);
    expect(price.equals({ amount: 1, discounted: null })).toBe(false);
  });

  // Entry can be changed, so a hash over its title would shift while the page is in use.
  it('compares a nested record without value equality by identity, its hash fixed while it changes', () => {
    class Entry extends record('Entry', { title: text }) {}
    class Page extends record('Page', { entries: listOf(Entry) }, VALUE) {}
    const entry = Entry.fromJson({ title: 'a' });
    const page = new Page({ entries: [entry] });
    const hash = page.hashCode;
    entry.title = 'b';
    expect(page.equals(new Page({ entries: [entry] }))).toBe(true);
    expect(page.hashCode).toBe(hash);
    // The title is 'b' in both entries, yet the pages differ because the entries are two
    // instances.
    expect(page.equals(new Page({ entries: [Entry.fromJson({ title: 'b' })] }))).toBe(false);
  });

  it('prints its name and fields, nested records by their own text form', () => {
    expect(Price.fromJson({ amount: 1500 }).toString()).toBe('Price(amount: 1500, discounted: null)');
    // The pattern stops before discounts, which leaves the printed form of raw JSON values open.
    expect(LineItem.fromJson(line()).toString()).toMatch(
      /^LineItem\(id: l1, identifier: i1, label: Ship, isPackage: false, isWarbond: true, gift: true, qty: 2, weight: 12, price: Price\(amount: 1500, discounted: null\), upgrade: Upgrade\(name: Upgrade - A to B, toShipId: 7\), prices: \[Price\(amount: 1, discounted: 0\)\], taxDescription: \[VAT\], /,
    );
  });

  it('is an immutable value: its lists cannot be changed, and it has no copy operation', () => {
    const read = LineItem.fromJson(line());
    expect(() => (read.taxDescription as string[]).push('GST')).toThrow(TypeError);
    const taxes = ['VAT'];
    // The constructor must copy the list it is given: the later push changes taxes to two entries,
    // but made still equals read with one.
    const made = new LineItem({ ...read, taxDescription: taxes });
    taxes.push('GST');
    expect(made.equals(read)).toBe(true);
    expect('copyWith' in read).toBe(false);
  });
});
