/*
 * Checks the envelope around catalogue entries: the path from data through store and listing to
 * the resources, and how two replies compare. Entries count as equal only when they are the same
 * objects, so replies with equal content can still differ.
 */
import { describe, expect, it } from 'vitest';
import { CatalogResponse } from '../../../../src/datasource/models/shop/catalog_response';

/**
 * Each call builds new nested objects, so two replies never share an entry.
 */
const entry = (id: string) => ({
  id,
  name: 'Aurora MR',
  title: 'Aurora MR Starter',
  subtitle: 'RSI',
  url: '/pledge/aurora',
  excerpt: null,
  chineseExcerpt: null,
  type: 'Ship',
  media: { thumbnail: { slideshow: '/a.jpg', storeSmall: '/b.jpg' } },
  price: { amount: 4500, taxDescription: [] },
  stock: { unlimited: true, show: true },
  nativePrice: { amount: 4500 },
  isWarbond: false,
  isPackage: false,
  isVip: false,
});
const reply = (...ids: string[]) => ({ data: { store: { listing: { resources: ids.map(entry) } } } });

describe('CatalogResponse', () => {
  it('reaches the entries and writes the reply back as read', () => {
    const read = CatalogResponse.fromJson(reply('a', 'b'));
    expect(read.data.store.listing.resources.map((e) => e.id)).toEqual(['a', 'b']);
    expect(read.toJson()).toEqual(reply('a', 'b'));
  });

  it('compares its entries by identity: equal to itself even after an entry changes, never to a copy', () => {
    const read = CatalogResponse.fromJson(reply('a'));
    const hash = read.hashCode;
    // A new outer record around the same data: it is a different response object that holds the
    // very same entries.
    const same = new CatalogResponse({ data: read.data });
    // The title changes after the hash was taken. A hash built from the entry's content would now
    // differ, whereas one based on identity stays the same.
    read.data.store.listing.resources[0]!.title = '极光 MR 新手包';
    expect(read.equals(same)).toBe(true);
    expect(read.hashCode).toBe(hash);
    expect(same.hashCode).toBe(hash);
    expect(read.equals(CatalogResponse.fromJson(reply('a')))).toBe(false);
  });
});
