/*
 * Calls the upgrade-path calculation directly, with no server running. Each case changes a few
 * fields of one base request, from ship 2 to ship 16, and checks the reply built from the sample
 * aliases and a fresh state.
 */
import { describe, expect, it } from 'vitest';
import { sampleShipAliases } from './backend';
import { UNKNOWN_SHIP_ID, type UpgradePathState, upgradePathReply, upgradePathState } from './upgrade_path';

// Sample alias ids and values: Aurora MR 2 ($30), Avenger Titan 10 ($60), Cutlass Black 16 ($110), Pulse
// 6 (no upgrade id). The sample offers include Avenger Titan to Cutlass Black for $40.
const request = (changes: Record<string, unknown> = {}) => ({
  from_ship_id: 2,
  to_ship_id: 16,
  banned_ship_list: [],
  banned_wb_ccu_list: [],
  must_have_ship_list: [],
  use_history_ccu: false,
  hangar_ccu_list: [],
  buyback_ccu_list: [],
  ...changes,
});

function answer(body: unknown, state: UpgradePathState = upgradePathState()) {
  return upgradePathReply(sampleShipAliases, body, state) as {
    status?: number;
    body: { code: number; ship_path: number[]; history_wb_ccu_list?: { from_ship_id: number }[] };
  };
}

/**
 * Builds a hangar upgrade from [id, value in cents] pairs. The calculation reads the two ids and
 * the upgrade's own value; the ships' values come from the alias list.
 */
const hangarHop = (from: [number, number], to: [number, number], value: number) => ({
  from_ship: { id: from[0], value: from[1] },
  to_ship: { id: to[0], value: to[1] },
  value,
});

describe("the stand-in backend's upgrade path", () => {
  // In cents, the direct hop costs 11000 - 3000 = 8000. Going through 10 without offers costs 3000
  // + 5000, the same, so fewer hops win. The hangar upgrade makes it 2500 + 5000 = 7500, the
  // warbond offer 3000 + 4000 = 7000.
  it.each([
    ['the direct hop without offers', {}, [2, 16]],
    ['a cheaper hangar upgrade on the way', { hangar_ccu_list: [hangarHop([2, 3000], [10, 6000], 2500)] }, [2, 10, 16]],
    ['a warbond offer when history is asked for', { use_history_ccu: true }, [2, 10, 16]],
    ['the pinned pair passed', { must_have_ship_list: [10, 16] }, [2, 10, 16]],
    ['no path to a cheaper ship', { from_ship_id: 16, to_ship_id: 2 }, []],
    ['no path through a ship without an upgrade id', { to_ship_id: 6 }, []],
  ])('%s', (_case, changes, path) => {
    expect(answer(request(changes)).body.ship_path).toEqual(path);
  });

  it('lists the offers of the chosen hops only when history is asked for', () => {
    expect(answer(request({ use_history_ccu: true })).body.history_wb_ccu_list).toEqual([
      expect.objectContaining({ from_ship_id: 10, to_ship_id: 16, value: 4000 }),
    ]);
    expect(answer(request()).body.history_wb_ccu_list).toEqual([]);
  });

  // The middle ship is left open: without offers, every chain of dearer ships adds up to the same
  // 8000.
  it('goes round a banned pair, and answers an empty path with code 1', () => {
    const path = answer(request({ banned_ship_list: [2, 16] })).body.ship_path;
    expect(path).toHaveLength(3);
    expect([path[0], path[2]]).toEqual([2, 16]);
    const none = answer(request({ from_ship_id: 16, to_ship_id: 2 })).body;
    expect(none.code).toBe(1);
  });

  // The base request has the direct path [2, 16], so the unknown id lands between those two.
  it.each([
    ['status500', (r: ReturnType<typeof answer>) => expect(r.status).toBe(500)],
    ['missingKey', (r: ReturnType<typeof answer>) => expect(r.body).not.toHaveProperty('history_wb_ccu_list')],
    ['unknownShip', (r: ReturnType<typeof answer>) => expect(r.body.ship_path).toEqual([2, UNKNOWN_SHIP_ID, 16])],
    ['emptyPath', (r: ReturnType<typeof answer>) => expect(r.body).toMatchObject({ code: 1, ship_path: [] })],
  ] as const)('answers with the fault %s', (fault, check) => {
    check(answer(request(), { ...upgradePathState(), fault }));
  });
});
