/*
 * Pins how hangar items, their sub-items and upgrade infos are read from and written to JSON,
 * including key order, null values and refusals. The sample builders make complete records, whose
 * toJson output serves as the good input that single changes then spoil. HangarItem cuts fractions
 * off its numbers, while UpgradeInfo refuses a fractional id.
 */
import { describe, expect, it } from 'vitest';
import { HangarItem, HangarSubItem } from '../../../src/datasource/models/hangar';
import { UpgradeInfo } from '../../../src/datasource/models/upgradeInfo';
import { sampleHangarItem, sampleSubItem } from '../../fakes/hangar_data';

describe('HangarItem', () => {
  // A function, so each case gets an object of its own; the one sub-item lets the cases reach
  // nested reading.
  const json = () => sampleHangarItem({ items: [sampleSubItem()] }).toJson();

  it('writes every key in the file order, none values as null', () => {
    expect(Object.keys(json())).toEqual([
      'id',
      'idList',
      'name',
      'chineseName',
      'image',
      'number',
      'status',
      'tags',
      'date',
      'contains',
      'price',
      'insurance',
      'alsoContains',
      'items',
      'isUpgrade',
      'chineseAlsoContains',
      'rawData',
      'ownedBy',
      'currentPrice',
      'canGit',
      'canReclaim',
      'canUpgrade',
      'page',
      'upgradeInfo',
      'fromShip',
      'toShip',
    ]);
    expect(Object.keys(sampleSubItem().toJson())).toEqual([
      'id',
      'image',
      'packageId',
      'title',
      'kind',
      'subtitle',
      'insertTime',
      'chineseSubtitle',
      'chineseTitle',
      'price',
      'fromShipPrice',
      'toShipPrice',
    ]);
  });

  it('truncates numbers and takes absent Chinese fields and ships as none', () => {
    const { chineseName: _, upgradeInfo: __, fromShip: ___, ...rest } = json();
    // Fractions are cut, not rounded: 7.9 becomes 7 and 19.99 becomes 19. The three keys taken out
    // above are absent here, not merely null.
    const read = HangarItem.fromJson({ ...rest, id: 7.9, idList: [7.9, 8.2], price: 19.99 });
    expect(read).toMatchObject({
      id: 7,
      idList: [7, 8],
      price: 19,
      chineseName: null,
      upgradeInfo: null,
      fromShip: null,
    });
  });

  it.each([
    ['a missing key', { canUpgrade: undefined }],
    ['a text where a number belongs', { price: '10' }],
    ['an id list with text', { idList: ['1'] }],
    ['a sub-item without a title', { items: [{ ...sampleSubItem().toJson(), title: undefined }] }],
  ])('refuses %s', (_case, changes) => {
    // The trip through JSON text drops keys that hold undefined, so canUpgrade and the sub-item's
    // title are really absent when read.
    expect(() => HangarItem.fromJson(JSON.parse(JSON.stringify({ ...json(), ...changes })))).toThrow();
  });

  it('gives a text form with every field, and copies with chosen changes', () => {
    const item = sampleHangarItem({ id: 3, tags: ['a', 'b'] });
    expect(item.toString()).toMatch(/^HangarItem\(id: 3, idList: \[3\], name: Package - Sample, chineseName: null, /);
    expect(item.toString()).toContain('tags: [a, b]');
    const copy = item.copyWith({ currentPrice: 5 });
    expect(copy).not.toBe(item);
    // 1000 is the sample's own price, carried over because only currentPrice is given.
    expect(copy).toMatchObject({ id: 3, currentPrice: 5, price: 1000 });
    expect(sampleSubItem().toString()).toMatch(/^HangarSubItem\(id: 1, image: /);
    expect(HangarSubItem.fromJson(sampleSubItem().toJson()).toJson()).toEqual(sampleSubItem().toJson());
  });
});

describe('UpgradeInfo', () => {
  // Absent single values are written as null, while absent or null lists are not. The first row
  // also pins that an upgrade_value of 5 is written as null, so the written form does not bring it
  // back.
  it.each([
    [
      { id: 1, name: 'U', upgrade_type: 'T', upgrade_value: 5 },
      { id: 1, name: 'U', upgrade_type: 'T', upgrade_value: null },
    ],
    [
      { match_items: [{ id: 2 }], target_items: null },
      { id: null, name: null, upgrade_type: null, upgrade_value: null, match_items: [{ id: 2, name: null }] },
    ],
  ])('reads %j and writes %j', (json, written) => {
    expect(UpgradeInfo.fromJson(json).toJson()).toEqual(written);
  });

  // The fractional id sits inside a target item, so list elements are checked as strictly as the
  // top level.
  it.each([{ id: '1' }, { name: 3 }, { match_items: {} }, { target_items: [{ id: 1.5 }] }])('refuses %j', (json) => {
    expect(() => UpgradeInfo.fromJson(json)).toThrow();
  });
});
