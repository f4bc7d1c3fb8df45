/*
 * Covers the ship alias records and the repo that stores them: their JSON form, the reading of
 * ship_aliases.json, the lookups, and the write that updates file, list and version. The
 * asynchronous getShipAliases fills the list that the Sync lookups search, so those find nothing
 * until a load has run. A file that cannot be fully accepted reads as an empty list and does not
 * reject. A write stores the file first and the version later, so a failed file write leaves the
 * older state whole.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShipAlias, Sku } from '../../src/datasource/models/ship_alias';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const VERSION_KEY = 'vip.velbrook.ship_aliases.version';

let tp: TestPlatform;
/**
 * Fetched anew at each use. Tests that expect an empty list at the start rely on no ships carrying
 * over from the test before.
 */
const repo = () => ShipAliasRepo.instance();
const file = () => join(tp.dir, 'ship_aliases.json');

/**
 * Its second alias equals the name of the next record, and both have upgrade id 1010. That makes
 * file order decide: lookups by either value must give id 10.
 */
const titan = {
  id: 10,
  name: 'Avenger Titan',
  chineseName: '复仇者 泰坦',
  alias: ['Titan', 'Avenger Titan Renegade'],
  skus: [{ title: 'Standalone', price: 5500 }],
  upgrade_id: 1010,
};
const renegade = {
  id: 11,
  name: 'Avenger Titan Renegade',
  chineseName: null,
  alias: [],
  skus: [],
  upgrade_id: 1010,
};
/**
 * Leaves out chineseName and upgrade_id, which is still readable; toJson must then write both keys
 * as null.
 */
const roc = { id: 42, name: 'Greycat ROC', alias: ['ROC'], skus: [{ title: 'a', price: 5500 }] };

/** The file's text with the one price written as given. */
const priced = (price: string) => `[{"id":42,"name":"Greycat ROC","alias":[],"skus":[{"title":"a","price":${price}}]}]`;

async function writeFileJson(value: unknown): Promise<void> {
  await writeFile(file(), JSON.stringify(value));
}

beforeEach(async () => {
  tp = await installTestPlatform();
});

afterEach(async () => {
  // Spies are removed first, so dispose runs with the original file and preference methods.
  vi.restoreAllMocks();
  await tp.dispose();
});

describe('ShipAlias', () => {
  it('writes all six keys in order, absent values as null', () => {
    // Compared as text because toEqual would ignore the order of the keys.
    const json = ShipAlias.fromJson(roc).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":42,"name":"Greycat ROC","chineseName":null,"alias":["ROC"],"skus":[{"title":"a","price":5500}],"upgrade_id":null}',
    );
  });

  it('keeps a null Chinese name through a write and a read', async () => {
    await repo().writeShipAliases([ShipAlias.fromJson(renegade)], 1);
    expect(JSON.parse(await readFile(file(), 'utf8'))).toEqual([renegade]);
    expect((await repo().readShipAliases())[0]?.chineseName).toBeNull();
  });

  it.each([
    ['no skus', [], 0],
    ['4500 then 6000', [4500, 6000], 6000],
    ['6000 then 4500', [6000, 4500], 6000],
  ])('getHighestSku with %s', (_case, prices, highest) => {
    // The result is the maximum whatever the order, and 0 for a ship without skus.
    const ship = new ShipAlias({ id: 1, name: 'x', skus: prices.map((p) => new Sku('t', p)) });
    expect(ship.getHighestSku()).toBe(highest);
  });

  it('gives its JSON as text form', () => {
    expect(new Sku('Warbond', 6000).toString()).toBe('{"title":"Warbond","price":6000}');
    expect(String(ShipAlias.fromJson(titan))).toBe(JSON.stringify(titan));
  });
});

describe('reading the file', () => {
  it('reads the records in file order', async () => {
    await writeFileJson([titan, renegade, roc]);
    expect((await repo().readShipAliases()).map((s) => s.id)).toEqual([10, 11, 42]);
  });

  it.each([
    ['an alias that is a number', { ...roc, alias: ['ROC', 7] }],
    ['an id that is a text', { ...roc, id: '42' }],
    ['a missing skus key', { id: 1, name: 'x', alias: [] }],
    ['a price that is a text', { ...roc, skus: [{ title: 'a', price: '55' }] }],
    ['an upgrade id that is a text', { ...roc, upgrade_id: '1010' }],
  ])('reads as empty when one record has %s', async (_case, bad) => {
    // The first record is valid, yet the result is still []: one bad record discards the whole
    // list, so callers never see a partial one.
    await writeFileJson([titan, bad]);
    expect(await repo().readShipAliases()).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '[{'],
    ['not an array', '{"id":1}'],
    ['holding a price written with a fraction', priced('5500.0')],
    ['holding a price written with an exponent', priced('55e2')],
  ])('reads as empty when the file is %s', async (_case, text) => {
    // After JSON.parse, 5500.0 and 55e2 are the same number as 5500. The last two rows can
    // therefore pass only if the repo also examines the source text. A null text means that no
    // file is created.
    if (text !== null) await writeFile(file(), text);
    expect(await repo().readShipAliases()).toEqual([]);
  });

  it('reads a price written as an integer', async () => {
    await writeFile(file(), priced('5500'));
    expect((await repo().readShipAliases()).map((s) => s.getHighestSku())).toEqual([5500]);
  });

  it('does not read the file again once the cache is filled', async () => {
    await writeFileJson([titan]);
    expect(await repo().getShipAliases()).toHaveLength(1);
    // The file now holds two records, but a filled list is returned without another read, so the
    // length stays 1.
    await writeFileJson([titan, roc]);
    expect(await repo().getShipAliases()).toHaveLength(1);
  });

  it('tries the file again while the cache is empty', async () => {
    // An empty result does not count as loaded. This is what lets the next call pick up a file
    // that appears later.
    expect(await repo().getShipAliases()).toEqual([]);
    await writeFileJson([roc]);
    expect((await repo().getShipAliases()).map((s) => s.name)).toEqual(['Greycat ROC']);
  });
});

describe('lookups', () => {
  beforeEach(async () => {
    // Prepares only the file. Loading is left to the tests, since the first one needs an unfilled
    // list.
    await writeFileJson([titan, renegade, roc]);
  });

  it('find nothing before the cache is loaded', () => {
    expect(repo().getShipAliasSync('Avenger Titan')).toBeNull();
    expect(repo().getShipAliasByUpgradeIdSync(1010)).toBeNull();
  });

  it.each([
    ['a name', 'Greycat ROC', 42],
    ['a first alias', 'Titan', 10],
    // The first record wins even though a later record has this text as its name.
    ['a second alias', 'Avenger Titan Renegade', 10],
    ['a different letter case', 'avenger titan', null],
    ['a trailing blank', 'Greycat ROC ', null],
    ['an unknown name', 'Carrack', null],
  ])('by %s', async (_case, name, id) => {
    // Without this load the synchronous lookup would give null in each row. Matching is exact:
    // letter case and a trailing blank both matter.
    await repo().getShipAliases();
    expect(repo().getShipAliasSync(name)?.id ?? null).toBe(id);
    expect((await repo().getShipAlias(name))?.id ?? null).toBe(id);
  });

  it.each([
    [1010, 10],
    [9999, null],
  ])('by upgrade id %s', async (upgradeId, id) => {
    // Two records carry 1010, ids 10 and 11; the earlier one is the answer.
    await repo().getShipAliases();
    expect(repo().getShipAliasByUpgradeIdSync(upgradeId)?.id ?? null).toBe(id);
    expect((await repo().getShipAliasByUpgradeId(upgradeId))?.id ?? null).toBe(id);
  });
});

describe('writing', () => {
  // A function, so that each call builds new objects and the expected values are not the ones
  // handed to the repo.
  const v1 = () => [ShipAlias.fromJson(titan)];
  const v2 = () => [ShipAlias.fromJson(titan), ShipAlias.fromJson(roc)];

  it('stores the file, the cache and the version', async () => {
    // With no version stored, the answer is 0.
    expect(await repo().getShipAliasesVersion()).toBe(0);
    await repo().writeShipAliases(v2(), 4);
    expect(await repo().getShipAliasesVersion()).toBe(4);
    expect(repo().shipAliases.map((s) => s.id)).toEqual([10, 42]);
    expect(JSON.parse(await readFile(file(), 'utf8'))).toEqual(v2().map((s) => s.toJson()));
  });

  it('keeps the old version and list when the file write fails', async () => {
    await repo().writeShipAliases(v1(), 3);
    // Fails only the next file write. Afterwards version 3, the list [10] and the one-record file
    // must still agree with each other.
    vi.spyOn(tp.platform.files, 'writeAtomic').mockRejectedValueOnce(new Error('disk full'));
    await expect(repo().writeShipAliases(v2(), 4)).rejects.toThrow('disk full');
    expect(await repo().getShipAliasesVersion()).toBe(3);
    expect(repo().shipAliases.map((s) => s.id)).toEqual([10]);
    expect(JSON.parse(await readFile(file(), 'utf8'))).toHaveLength(1);
  });

  it('writes the file before it stores the version', async () => {
    const order: string[] = [];
    vi.spyOn(tp.platform.files, 'writeAtomic').mockImplementation(async () => {
      order.push('file');
    });
    vi.spyOn(tp.platform.prefs, 'setInt').mockImplementation(async (key) => {
      // Records the list length at the moment the version is stored. The expected ':2' shows that
      // the new list is already in memory by then. Storing the version earlier could leave a new
      // number beside old data if the file write failed.
      order.push(`${key}:${repo().shipAliases.length}`);
    });
    await repo().writeShipAliases(v2(), 4);
    expect(order).toEqual(['file', `${VERSION_KEY}:2`]);
  });
});
