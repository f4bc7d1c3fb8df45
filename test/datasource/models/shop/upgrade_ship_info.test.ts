/*
 * Checks how ship records of the upgrade store, and the reply that wraps them, are read from plain
 * JSON and written back. A case builds a literal, passes it to fromJson, then compares toJson or
 * expects a JsonTypeError. The literals double as the expected output, so their keys and values
 * are part of the assertions.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import { FilteredShipResponse } from '../../../../src/datasource/models/shop/filtered_ship_upgrade';
import { UpgradeShipInfo } from '../../../../src/datasource/models/shop/upgrade_ship_info';

/**
 * Key order matters here, because the first test compares it with the order toJson writes. The
 * nulls inside medias and skus must survive the round trip as well.
 */
const ship = {
  id: 1002,
  name: 'Aurora MR',
  medias: { productThumbMediumAndSmall: '/t.jpg', slideShow: null },
  manufacturer: { id: 3, name: 'RSI' },
  focus: 'Starter',
  type: 'ship',
  flyableStatus: 'Flyable',
  owned: false,
  msrp: 2000,
  link: '/pledge/aurora',
  skus: [
    { id: 7, title: 'Standard', available: true, price: 2000, body: null, unlimitedStock: false, availableStock: 3 },
  ],
};

describe('UpgradeShipInfo', () => {
  it('writes its keys back in order, without the fields kept in memory', () => {
    const read = UpgradeShipInfo.fromJson(ship);
    read.translatedName = '极光 MR';
    expect(read.shipAlias).toBeNull();
    // toEqual ignores key order, so the order is compared separately as two arrays; the next line
    // then covers the values.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(ship));
    expect(read.toJson()).toEqual(ship);
  });

  it('reads absent keys as none, writing plain values as null and leaving records and lists out', () => {
    const read = UpgradeShipInfo.fromJson({ name: 'X', medias: null });
    expect(read.id).toBeNull();
    expect(read.translatedName).toBe('');
    // The missing manufacturer and skus and the null medias have no key here, while absent plain
    // values appear as null.
    expect(read.toJson()).toEqual({
      id: null,
      name: 'X',
      focus: null,
      type: null,
      flyableStatus: null,
      owned: null,
      msrp: null,
      link: null,
    });
  });

  it.each([
    ['a price with a fraction', { skus: [{ price: 20.5 }] }],
    ['a text id', { id: '1002' }],
    ['a maker that is a list', { manufacturer: [] }],
  ])('refuses %s', (_case, change) => {
    // The change is spread over a valid ship, so just one key is wrong and nothing else can cause
    // the error.
    expect(() => UpgradeShipInfo.fromJson({ ...ship, ...change })).toThrow(JsonTypeError);
  });
});

describe('FilteredShipResponse', () => {
  it('carries the featured selection unread and leaves absent parts out of its JSON', () => {
    const reply = {
      data: { to: { featured: { reason: 'Sale', shipId: 1007 }, ships: [{ id: 1002, skus: [{ id: 7 }] }] } },
    };
    const read = FilteredShipResponse.fromJson(reply);
    expect(read.data?.from).toBeNull();
    expect(read.data?.to?.ships?.[0]?.skus?.[0]?.price).toBeNull();
    expect(read.toJson()).toEqual({
      data: {
        to: {
          featured: { reason: 'Sale', shipId: 1007 },
          ships: [
            {
              id: 1002,
              skus: [
                {
                  id: 7,
                  title: null,
                  available: null,
                  price: null,
                  body: null,
                  unlimitedStock: null,
                  availableStock: null,
                },
              ],
            },
          ],
        },
      },
    });
    // An empty target still writes featured as null, whereas ships and from get no key at all.
    expect(FilteredShipResponse.fromJson({ data: { to: {} } }).toJson()).toEqual({ data: { to: { featured: null } } });
  });
});
