/*
 * Checks one shop catalogue entry and the records nested in it: reading, writing back, refusing
 * bad input, comparing by value and printing. The tests share one sample object, which they copy
 * with changes instead of altering. Amounts lose their fraction on reading, so what is written
 * back can differ from what was read.
 */
import { describe, expect, it } from 'vitest';
import {
  CatalogProperty,
  ImageUrl,
  Media,
  NativePrice,
  Price,
  Stock,
} from '../../../../src/datasource/models/shop/catalog_property';

/**
 * The amount has a fraction and one excerpt is null so that truncation and optional text are
 * covered by the same sample.
 */
const json = {
  id: 'sku-1',
  name: 'Aurora MR',
  title: 'Aurora MR Starter',
  subtitle: 'RSI',
  url: '/pledge/aurora',
  excerpt: 'A small ship',
  chineseExcerpt: null,
  type: 'Ship',
  media: { thumbnail: { slideshow: '/a.jpg', storeSmall: 'https://cdn.example.test/b.jpg' } },
  price: { amount: 4500.7, taxDescription: ['VAT'] },
  stock: { unlimited: true, show: false },
  nativePrice: { amount: 4000 },
  isWarbond: false,
  isPackage: true,
  isVip: false,
};

describe('CatalogProperty', () => {
  it('reads an entry and writes it back in key order, numbers truncated', () => {
    const item = CatalogProperty.fromJson(json);
    expect(item.price.amount).toBe(4500);
    // Apart from the amount, where 4500.7 became 4500, the output must equal the input.
    expect(item.toJson()).toEqual({ ...json, price: { amount: 4500, taxDescription: ['VAT'] } });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(json));
    expect(CatalogProperty.fromJson({ ...json, excerpt: undefined }).excerpt).toBeNull();
  });

  it.each([
    ['a missing isVip', { isVip: undefined }],
    ['a null title', { title: null }],
    ['a tax description that is not text', { price: { amount: 1, taxDescription: [1] } }],
    ['a media without thumbnail', { media: {} }],
    ['a stock flag that is text', { stock: { unlimited: 'yes', show: true } }],
  ])('refuses %s', (_case, changes) => {
    // The trip through JSON text drops keys set to undefined, which makes isVip truly absent, and
    // it gives each case its own copy.
    expect(() => CatalogProperty.fromJson(JSON.parse(JSON.stringify({ ...json, ...changes })))).toThrow();
  });

  it('compares nested records by value', () => {
    // Two separate reads share no record objects, so equality below cannot come from identity.
    const a = CatalogProperty.fromJson(json);
    const b = CatalogProperty.fromJson(json);
    expect(a.media.equals(b.media)).toBe(true);
    // Records that are equal must also have equal hash codes.
    expect(a.media.hashCode).toBe(b.media.hashCode);
    expect(a.price.equals(new Price(4500, ['VAT']))).toBe(true);
    // Only the text inside the list differs, which shows that the list's elements take part in the
    // comparison.
    expect(a.price.equals(new Price(4500, ['GST']))).toBe(false);
    expect(new Stock(true, false).equals(a.stock)).toBe(true);
    expect(new NativePrice(4000).equals(a.nativePrice)).toBe(true);
    expect(new Media(new ImageUrl('x', 'y')).equals(a.media)).toBe(false);
  });

  it('gives text forms that name the record and its fields', () => {
    expect(new ImageUrl('s', 't').toString()).toBe('ImageUrl(slideshow: s, storeSmall: t)');
    expect(CatalogProperty.fromJson(json).toString()).toMatch(/^CatalogProperty\(id: sku-1, name: Aurora MR, /);
  });
});
