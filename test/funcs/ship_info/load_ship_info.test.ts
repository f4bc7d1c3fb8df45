/*
 * Checks two ship helpers: one adds up the push rates of fuel intakes, the other picks the flight
 * data out of a ship's controllers. The intake cases need no storage, while the flight cases read
 * one ship from component files written to a test platform. That ship is loaded once and shared,
 * so variants are built as new objects instead of changing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Controller, FuelIntake, Ship } from '../../../src/datasource/models/ship_info/ship';
import { caculateFuelIntake, getFlightParams } from '../../../src/funcs/ship_info/load_ship_info';
import { ShipInfoRepo } from '../../../src/repo/ship_info';
import { BASE, baseShipDataSet, sample } from '../../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const intake = (rate: number | null) =>
  FuelIntake.fromJson(sample(FuelIntake, 1, { data: rate === null ? null : { fuelPushRate: rate } }));

const controller = (type: string, scmSpeed: number | null) =>
  Controller.fromJson(sample(Controller, 1, { type, data: scmSpeed === null ? null : { scmSpeed } }));

describe('caculateFuelIntake', () => {
  // Flooring comes before summing: 1.9 and 2.9 give 1 + 2 = 3, where flooring their sum would give
  // 4. -0.5 goes down to -1, and a null rate adds nothing.
  it.each([
    [[1.9, 2.9], 3],
    [[], 0],
    [[-0.5], -1],
    [[2.5, null, 1], 3],
  ])('sums the floored push rates %j to %i', (rates, expected) => {
    expect(caculateFuelIntake(rates.map(intake))).toBe(expected);
  });
});

describe('getFlightParams', () => {
  let t: TestPlatform;
  let kestrel: Ship;
  beforeAll(async () => {
    t = await installTestPlatform();
    await baseShipDataSet().writeTo(`${t.dir}/ship_info/components`);
    kestrel = (await ShipInfoRepo.instance().getShips()).find((s) => s.ref === BASE.kestrel)!;
  });
  afterAll(() => t.dispose());

  const withControllers = (controllers: Controller[]) => new Ship({ ...kestrel, controllers });

  it('gives the data of the first flight controller', () => {
    expect(getFlightParams(kestrel)!.scmSpeed).toBe(220);
    const ship = withControllers([
      controller('ShieldController', 1),
      controller('FlightController', 2),
      controller('FlightController', 3),
    ]);
    expect(getFlightParams(ship)!.scmSpeed).toBe(2);
  });

  // In the last row the first type match decides: its null data ends the search, and the later
  // speed of 6 is not used.
  it.each([
    ['no controllers', []],
    ['only a type of another case', [controller('flightcontroller', 5)]],
    [
      'a first flight controller without data',
      [controller('FlightController', null), controller('FlightController', 6)],
    ],
  ])('gives none for %s', (_, controllers) => {
    expect(getFlightParams(withControllers(controllers))).toBeNull();
  });
});
