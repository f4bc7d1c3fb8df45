// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ShipAlias } from '../../../src/datasource/models/ship_alias';
import {
  getCCUSlotCards,
  getUpgradeFromCards,
  getUpgradeToCards,
} from '../../../src/widgets/hangar/hangar_search_bottomsheet';
import { sampleHangarItem, sampleUpgrade } from '../../fakes/hangar_data';

const aurora = new ShipAlias({ id: 1, name: 'Aurora MR', chineseName: '极光 MR' });
/**
 * Has no Chinese name, so its chip has to fall back to the English one.
 */
const mustang = new ShipAlias({ id: 2, name: 'Mustang Alpha' });
const cutlass = new ShipAlias({ id: 3, name: 'Cutlass Black', chineseName: '弯刀 黑' });

/**
 * A null ship also clears the matching id and name, so the pledge knows nothing of that side.
 */
function upgrade(from: ShipAlias | null, to: ShipAlias | null) {
  return sampleUpgrade(
    { id: from?.id ?? null, name: from?.name ?? null },
    { id: to?.id ?? null, name: to?.name ?? null },
    { fromShip: from, toShip: to },
  );
}

describe('ship chips', () => {
  // Aurora starts two upgrades and Cutlass is the target of two, which tests the removal of
  // duplicates. The last upgrade has no target, and the standalone ship is no upgrade.
  const hangar = [
    upgrade(aurora, cutlass),
    sampleHangarItem({ name: 'Standalone Ship - Mustang Alpha' }),
    upgrade(mustang, cutlass),
    upgrade(aurora, mustang),
    upgrade(cutlass, null),
  ];

  it('gives one start-ship chip per id, in first-seen order, with the translated name when there is one', () => {
    // Cutlass gets no start chip although it starts the last upgrade: a pledge missing either ship
    // is skipped for both lists.
    expect(getUpgradeFromCards(hangar)).toEqual([
      { label: '极光 MR', value: '1' },
      { label: 'Mustang Alpha', value: '2' },
    ]);
  });

  it('gives the target ships of the upgrades that know both ships', () => {
    // The order follows the hangar, not the ids, so Cutlass with id 3 comes before Mustang with id
    // 2.
    expect(getUpgradeToCards(hangar)).toEqual([
      { label: '弯刀 黑', value: '3' },
      { label: 'Mustang Alpha', value: '2' },
    ]);
  });

  it('gives no chips for a hangar without such upgrades', () => {
    // The second item knows its target, yet gives no target chip because its start ship is
    // missing.
    const plain = [sampleHangarItem(), upgrade(null, cutlass)];
    expect(getUpgradeFromCards(plain)).toEqual([]);
    expect(getUpgradeToCards(plain)).toEqual([]);
  });
});

// The value is the slot number used for storage, and the label is one higher for the reader:
// '槽位10' stands for slot 9.
it('labels the ten saved-chain slots from 1 and values them from 0', () => {
  const chips = getCCUSlotCards();
  expect(chips).toHaveLength(10);
  expect(chips[0]).toEqual({ label: '槽位1', value: '0' });
  expect(chips[9]).toEqual({ label: '槽位10', value: '9' });
});
