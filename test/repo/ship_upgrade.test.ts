/*
 * Tests ShipUpgradeRepo against a test site whose answers can be replaced per operation.
 * initShipUpgrade opens a session and stores the fetched ships in repo.ships; filterShipUpgrade
 * then answers a pair, start ships first and targets second, by looking up the returned ids in
 * that cache. Alias records have to be loaded beforehand, since they give ships the values used
 * for ordering. Replies that are incomplete or malformed must fail, and a failed or unusable fetch
 * must leave the earlier list in place.
 */
import { writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpgradeShipInfo } from '../../src/datasource/models/shop/upgrade_ship_info';
import { AppException, NetworkError } from '../../src/errors';
import { RsiApiClient } from '../../src/network/api_service';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { ShipUpgradeRepo } from '../../src/repo/ship_upgrade';
import { sampleShipAliases } from '../fakes/backend';
import { accountActionsState } from '../fakes/site/account_actions';
import type { SiteReply } from '../fakes/site/server';
import { storeSiteState } from '../fakes/site/store';
import { setUpStandInSite } from '../helpers/site';

const stand = await setUpStandInSite(['store', 'accountActions']);
const { site } = stand;

beforeEach(async () => {
  await writeFile(`${stand.t.dir}/ship_aliases.json`, JSON.stringify(sampleShipAliases));
  // Fills the alias list in memory. The file has to be written first, because an absent one reads
  // as an empty list and the ships would then have no values.
  await ShipAliasRepo.instance().getShipAliases();
});

/**
 * Expected counts are derived from these records. The site's list has one ship more, the one that
 * no alias names.
 */
const upgradeShips = sampleShipAliases.filter((s) => s.upgrade_id !== null);
const ids = (ships: readonly UpgradeShipInfo[]) => ships.map((s) => s.id);
/**
 * A ship without an alias record gives null, which differs from the 0 of a record that has no
 * skus.
 */
const values = (ships: readonly UpgradeShipInfo[]) => ships.map((s) => s.shipAlias?.getHighestSku() ?? null);
const reply = (key: string, answer: SiteReply) => storeSiteState(site).replies.set(key, answer);
/**
 * Goes with bodies given as raw text. An object body could not carry 4500.0 or 1e3, because
 * serialising it would write 4500 and 1000.
 */
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
/**
 * Equal neighbours are allowed: [60000, 55000, 55000] passes. The first entry has nothing before
 * it and is accepted outright.
 */
const descending = (list: number[]) => list.every((v, i) => i === 0 || (list[i - 1] ?? 0) >= v);

describe('ShipUpgradeRepo.initShipUpgrade', () => {
  it('opens the upgrade session, then fetches the ship list into the cache', async () => {
    const repo = ShipUpgradeRepo.instance();
    const ships = await repo.initShipUpgrade();
    // The order matters: the account token comes first, then the upgrade context, and only then
    // the query for ships.
    expect(site.log.map((r) => r.path)).toEqual([
      'api/account/v2/setAuthToken',
      'api/ship-upgrades/setContextToken',
      'pledge-store/api/upgrade/graphql',
    ]);
    expect(JSON.parse(site.log[2]!.body)).toEqual({
      query: expect.stringMatching(/^query initShipUpgrade/),
      variables: {},
    });
    expect(ships).toHaveLength(upgradeShips.length + 1);
    expect(repo.ships).toBe(ships);
    const mr = ships.find((s) => s.name === 'Aurora MR')!;
    expect(mr.skus?.map((k) => k.price)).toEqual([2500, 3000]);
    expect(mr.medias?.productThumbMediumAndSmall).toBe('/media/upgrade/ships/1002/thumb.jpg');
    expect(mr.translatedName).toBe('');
  });

  it('gives an empty list and keeps the cache for a 2xx status other than 200', async () => {
    const repo = ShipUpgradeRepo.instance();
    const first = await repo.initShipUpgrade();
    // A 203 is a success status, so the call does not reject, but its empty list must not replace
    // the ships already held.
    reply('initShipUpgrade', { status: 203, body: { data: { ships: [] } } });
    expect(await repo.initShipUpgrade()).toEqual([]);
    expect(repo.ships).toBe(first);
  });

  it.each([
    [
      'a price that is not an integer',
      { body: { data: { ships: [{ id: 1, name: 'A', skus: [{ id: 1, price: 4500.5 }] }] } } },
      TypeError,
    ],
    ['a reply without data.ships', { body: { data: {} } }, TypeError],
    [
      'a price written as 4500.0',
      { headers: JSON_TYPE, body: '{"data":{"ships":[{"id":1,"name":"A","skus":[{"id":1,"price":4500.0}]}]}}' },
      TypeError,
    ],
    ['a ship id written as 1e3', { headers: JSON_TYPE, body: '{"data":{"ships":[{"id":1e3,"name":"A"}]}}' }, TypeError],
    ['a refused status', { status: 500, body: 'Server error' }, NetworkError],
  ])('fails on %s and keeps the cache', async (_case, answer, type) => {
    const repo = ShipUpgradeRepo.instance();
    // Keeps the array of a good fetch. Comparing by identity at the end shows that the failed call
    // did not touch it, not even to store an equal list.
    const first = await repo.initShipUpgrade();
    reply('initShipUpgrade', answer);
    await expect(repo.initShipUpgrade()).rejects.toBeInstanceOf(type);
    expect(repo.ships).toBe(first);
  });

  it('fails without the upgrade context when the site refuses to set it', async () => {
    // Refuses the second of the three requests, so the ship list is never fetched and the cache
    // stays empty.
    accountActionsState(site).refuse.add('setContextToken');
    await expect(ShipUpgradeRepo.instance().initShipUpgrade()).rejects.toBeInstanceOf(NetworkError);
    expect(ShipUpgradeRepo.instance().ships).toEqual([]);
  });
});

describe('ShipUpgradeRepo.filterShipUpgrade', () => {
  it('answers every target with its editions, most valuable first, and every start ship', async () => {
    const repo = ShipUpgradeRepo.instance();
    await repo.initShipUpgrade();
    // With null no target edition is chosen, so both ids go out as null.
    const [from, to] = await repo.filterShipUpgrade(null);
    expect(JSON.parse(site.log.at(-1)!.body).variables).toEqual({ fromId: null, toId: null });

    expect(to).toHaveLength(upgradeShips.length + 1);
    // The ship that no alias names has no value: it keeps its place (last), the others are ordered.
    expect(to.at(-1)?.name).toBe('Zeus Mk II ES');
    expect(to.at(-1)?.shipAlias).toBeNull();
    // The cast holds because the one ship without a value is last and has just been cut off.
    const ranked = values(to.slice(0, -1)) as number[];
    expect(descending(ranked)).toBe(true);
    expect(to[0]?.name).toBe('890 Jump');
    // A ship that the store writes by another of its names finds its alias record.
    expect(to.find((s) => s.name === 'Origin 125a')?.shipAlias?.name).toBe('125a');

    const multiEdition = to.filter((s) => (s.skus?.length ?? 0) > 1).map((s) => s.shipAlias?.name);
    // Both sides are sorted by name, since the targets come ordered by value and the sample
    // records do not.
    expect(multiEdition.sort()).toEqual(
      upgradeShips
        .filter((s) => s.skus.length > 1)
        .map((s) => s.name)
        .sort(),
    );
    // One fewer than the targets: the start list leaves out ship 1038.
    expect(from).toHaveLength(upgradeShips.length);
    expect(ids(from)).not.toContain(1038);
    // One record per ship: the cache, the start list and the target list share it.
    expect(from.find((s) => s.id === 1002)).toBe(to.find((s) => s.id === 1002));
    // Identity matters here: the lists share their records, so a change made through one is
    // visible in the others and in the cache.
    expect(repo.ships.find((s) => s.id === 1002)).toBe(to.find((s) => s.id === 1002));
  });

  it('answers one target edition with the cheaper ships that upgrade to it', async () => {
    const repo = ShipUpgradeRepo.instance();
    await repo.initShipUpgrade();
    // The argument is an edition id, not a ship id: 10351 belongs to ship 1035. That ship is the
    // only target and its skus are narrowed to this one edition.
    const [from, to] = await repo.filterShipUpgrade(10351);
    expect(site.log.at(-1)!.body).toContain('"variables":{"fromId":null,"toId":10351}');
    expect(ids(to)).toEqual([1035]);
    expect(to[0]?.skus?.map((k) => [k.id, k.price])).toEqual([[10351, 55000]]);
    expect(from.length).toBeGreaterThan(10);
    // A start ship without an alias counts as 0 here and passes the bound. The ordering check
    // leaves such ships out, as they have no value to rank.
    expect(from.every((s) => (s.shipAlias?.getHighestSku() ?? 0) < 60000)).toBe(true);
    expect(descending(values(from).filter((v): v is number => v !== null))).toBe(true);
  });

  it('skips ids missing from the cache with a warning and reads a reply without start ships', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const repo = ShipUpgradeRepo.instance();
    await repo.initShipUpgrade();
    const sku = (id: number, price: number) => ({ id, price, title: `Edition ${id}`, available: true });
    // The reply has no start part, which reads as an empty start list. Of its three targets, 9999
    // is not in the cache and is skipped with one warning; the other two take the editions given
    // here.
    reply('filterShips', {
      body: {
        data: {
          to: {
            featured: { reason: 'Sale', shipId: 1007 },
            ships: [
              { id: 1007, skus: [sku(1, 5000)] },
              { id: 9999, skus: [sku(2, 1)] },
              { id: 1012, skus: [sku(3, 4500), sku(4, 4000)] },
            ],
          },
        },
      },
    });
    const [from, to] = await repo.filterShipUpgrade(null);
    expect(from).toEqual([]);
    expect(ids(to)).toEqual([1007, 1012]);
    expect(to.map((s) => s.skus?.map((k) => k.id))).toEqual([[1], [3, 4]]);
    expect(warn.mock.calls).toEqual([['Warning: Ship with ID 9999 not found in upgrade map.']]);
  });

  it('gives two empty lists before any ship list was fetched', async () => {
    // Opens the context directly, which initShipUpgrade would otherwise do, so the ship list stays
    // unfetched. No returned id can then be found, and the outcome is two empty lists, not an
    // error.
    await RsiApiClient.instance().setContextToken();
    expect(await ShipUpgradeRepo.instance().filterShipUpgrade(null)).toEqual([[], []]);
  });

  // A valid target part, so that the row using it can fail only because of its start ship.
  const ok = { ships: [{ id: 1002, skus: [] }] };
  // Absent parts are expected to raise AppException, while ids and prices of the wrong kind raise
  // TypeError. Unlike a missing start part, a missing target part is an error.
  it.each([
    ['no data', { data: null }, AppException],
    ['no target part', { data: { from: { ships: [] } } }, AppException],
    ['no target ships', { data: { to: { featured: null } } }, AppException],
    ['a target without id', { data: { to: { ships: [{ skus: [] }] } } }, AppException],
    ['a target without editions', { data: { to: { ships: [{ id: 1002 }] } } }, AppException],
    ['a start ship without id', { data: { from: { ships: [{}] }, to: ok } }, AppException],
    ['an id written as text', { data: { to: { ships: [{ id: '1002', skus: [] }] } } }, TypeError],
    ['an id written as 1002.0', '{"data":{"to":{"ships":[{"id":1002.0,"skus":[]}]}}}', TypeError],
    ['a price written as 4500.0', '{"data":{"to":{"ships":[{"id":1002,"skus":[{"price":4500.0}]}]}}}', TypeError],
    ['a start ship id written as 1.0', '{"data":{"from":{"ships":[{"id":1.0}]},"to":{"ships":[]}}}', TypeError],
  ])('fails on a reply with %s', async (_case, body, type) => {
    const repo = ShipUpgradeRepo.instance();
    // Runs with the normal reply, so that the failure can come only from the filter reply set
    // next.
    await repo.initShipUpgrade();
    reply('filterShips', typeof body === 'string' ? { headers: JSON_TYPE, body } : { body });
    await expect(repo.filterShipUpgrade(null)).rejects.toBeInstanceOf(type);
  });

  it('reads a featured selection whatever numbers it holds', async () => {
    const repo = ShipUpgradeRepo.instance();
    await repo.initShipUpgrade();
    // The score is written as 1.0, a form refused for ids and prices. It is accepted here, so the
    // strict number check must not reach into the featured part.
    reply('filterShips', {
      headers: JSON_TYPE,
      body: '{"data":{"to":{"featured":{"score":1.0},"ships":[{"id":1002,"skus":[{"id":7,"price":4500}]}]}}}',
    });
    const [, to] = await repo.filterShipUpgrade(null);
    expect(to.map((s) => s.skus?.map((k) => k.price))).toEqual([[4500]]);
  });

  it('fails when a returned ship has no name', async () => {
    // The nameless ship gets through the fetch into the cache. The failure comes only when the
    // filter returns its id, so a filled cache does not guarantee that each ship has a name.
    reply('initShipUpgrade', { body: { data: { ships: [{ id: 5, skus: [] }] } } });
    reply('filterShips', { body: { data: { to: { ships: [{ id: 5, skus: [] }] } } } });
    const repo = ShipUpgradeRepo.instance();
    await repo.initShipUpgrade();
    await expect(repo.filterShipUpgrade(null)).rejects.toBeInstanceOf(AppException);
  });
});
