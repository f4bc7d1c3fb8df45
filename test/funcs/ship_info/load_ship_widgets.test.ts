import { join } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Manufacturer } from '../../../src/datasource/models/ship_info/manufacturer';
import { Missile } from '../../../src/datasource/models/ship_info/missile';
import {
  Cooler,
  Port,
  PowerPlant,
  ResourceConnection,
  Shield,
  type Ship,
  VehicleWeapon,
} from '../../../src/datasource/models/ship_info/ship';
import {
  _getEnergyBricks,
  displayName,
  formatNumber,
  formatPortSizes,
  getCoolerWidget,
  getEnergyBricks,
  getMissileRackWidget,
  getMissileWidget,
  getPowerPlantWidget,
  getShieldWidget,
  getTurretWidget,
  getWeaponWidget,
  MAX_BRICKS,
  makerName,
  poolBricks,
  UNKNOWN_MAKER,
  weaponDps,
} from '../../../src/funcs/ship_info/load_ship_widgets';
import { ShipInfoRepo } from '../../../src/repo/ship_info';
import { BASE, baseShipDataSet, component, type Overrides, sample } from '../../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

let t: TestPlatform;
let kestrel: Ship;

// The extra maker has no Chinese name and serves the fallback case of makerName. It has to be
// added before writeTo, and the files have to be in place before getShips reads them.
beforeEach(async () => {
  t = await installTestPlatform();
  const set = baseShipDataSet().add(
    'manufacture.json',
    component(Manufacturer, 'MFR_PLAIN', 90, { name: 'Plain Works', chinese_name: null }),
  );
  await set.writeTo(join(t.dir, 'ship_info/components'));
  const ships = await ShipInfoRepo.instance().getShips();
  kestrel = ships.find((s) => s.ref === BASE.kestrel)!;
});
afterEach(() => t.dispose());

const props = (el: ReactElement) => el.props as Record<string, unknown>;
/** The cards a turret or rack group holds: its own, then one per loaded record. */
const groupCards = (el: ReactElement) => {
  // The children prop of a React element is undefined, one element or an array depending on how
  // many were passed, so the three forms are brought to one list. The group's own card stays at
  // index 0, which the turret and rack tests rely on.
  const p = el.props as { item: ReactElement; children?: ReactElement | ReactElement[] };
  const loaded = p.children === undefined ? [] : Array.isArray(p.children) ? p.children : [p.children];
  return [p.item, ...loaded].map(props);
};

const connection = (u: number, f: number) =>
  new ResourceConnection({ standardResourceUnits: u, minimumConsumptionFraction: f });

describe('formatNumber', () => {
  // Whole numbers lose their decimal, others keep one. 7.96 reads 8.0 and not 8, as wholeness is
  // judged before rounding. 12.25 and -1.25 are exact in binary, so they are true ties and go away
  // from zero.
  it.each([
    [3.0, '3'],
    [12.34, '12.3'],
    [7.96, '8.0'],
    [0.04, '0.0'],
    [12.25, '12.3'],
    [-1.25, '-1.3'],
    [2.5, '2.5'],
    [0, '0'],
  ])('%d reads %s', (x, text) => {
    expect(formatNumber(x)).toBe(text);
  });
});

describe('formatPortSizes', () => {
  const ports = (...sizes: number[]) =>
    sizes.map((max_size, i) => Port.fromJson({ max_size, min_size: 1, name: `p${i}`, type: 'WeaponGun' }));
  // Ports are counted per max_size and listed in rising numeric order: 3, 1, 3 gives one S1 and
  // two S3. The row with 10 and 9 would fail under a text sort, which puts 10 first.
  it.each([
    [[3, 1, 3], '1xS1 2xS3'],
    [[2, 2], '2xS2'],
    [[10, 9], '1xS9 1xS10'],
    [[], ''],
  ])('%j reads %j', (sizes, text) => {
    expect(formatPortSizes(ports(...sizes))).toBe(text);
  });
});

describe('the DPS estimate', () => {
  const weapon = (overrides: Overrides) => VehicleWeapon.fromJson(sample(VehicleWeapon, 3, overrides));
  const damage = {
    damage_biochemical: 1,
    damage_energy: 2,
    damage_distortion: 0,
    damage_thermal: 3,
    damage_physical: 4,
    damage_stun: 0,
  };
  const mode = (fireRate: number | null, ammoCost: number | null) => [
    { mode: 'Rapid', fireRate, ammoCost, chargeTime: null },
  ];
  // The damage parts sum to 10. At 600 shots a minute that is 10 × 600 / 60 = 100, times the
  // ammunition cost, so cost 2 gives 200. A missing factor makes the result 0, and 7 shots a
  // minute give 1.17, cut to 1.
  it.each([
    ['damage 10 at 600 a minute, cost 1', { ammo: { damage }, fire_modes: mode(600, 1) }, 100],
    ['the same at cost 2', { ammo: { damage }, fire_modes: mode(600, 2) }, 200],
    ['no ammunition cost', { ammo: { damage }, fire_modes: mode(600, null) }, 0],
    ['no fire rate', { ammo: { damage }, fire_modes: mode(null, 1) }, 0],
    ['no fire mode', { ammo: { damage }, fire_modes: [] }, 0],
    ['no ammunition', { ammo: null, fire_modes: mode(600, 1) }, 0],
    ['a fraction is cut', { ammo: { damage }, fire_modes: mode(7, 1) }, 1],
  ])('%s gives %i', (_, overrides, dps) => {
    const w = weapon(overrides as Overrides);
    expect(weaponDps(w)).toBe(dps);
    expect(props(getWeaponWidget(w)).value).toBe(String(dps));
  });
});

describe('the card getters', () => {
  // The cut goes towards zero: -3.5 shows as -3, where flooring would give -4.
  it('power plants: the output cut to whole units, the power with one decimal only when needed', () => {
    const plant = (draw: number, units: number) =>
      PowerPlant.fromJson(
        sample(PowerPlant, 1, {
          manufacturer: 'MFR_KESTREL',
          power: { PowerDraw: draw },
          resource_connection: { standardResourceUnits: units },
        }),
      );
    expect(props(getPowerPlantWidget(plant(1234.9, 2.0)))).toMatchObject({ value: '1234', power: '2' });
    expect(props(getPowerPlantWidget(plant(-3.5, 2.5)))).toMatchObject({ value: '-3', power: '2.5' });
  });

  it('coolers and shields show their figure with formatNumber', () => {
    const cooler = Cooler.fromJson(sample(Cooler, 1, { heat: { Mass: 480.25 } }));
    const shield = Shield.fromJson(sample(Shield, 1, { health: 6200 }));
    expect(props(getCoolerWidget(cooler)).value).toBe('480.3');
    expect(props(getShieldWidget(shield)).value).toBe('6200');
  });

  it.each([
    ['a maker with a Chinese name', 'MFR_KESTREL', '红隼动力'],
    ['a maker without one', 'MFR_PLAIN', 'Plain Works'],
    ['a ref no maker has', 'MFR_NOBODY', UNKNOWN_MAKER],
    ['no maker', null, UNKNOWN_MAKER],
  ])('names %s', (_, ref, name) => {
    expect(makerName(ref)).toBe(name);
  });

  it('names a component by its Chinese name, else its English name', () => {
    const [shield] = kestrel.shields;
    expect(props(getShieldWidget(shield!))).toMatchObject({ title: '面纱', maker: '极光工坊', size: 1, power: '4' });
    const plain = Shield.fromJson(sample(Shield, 1, { name: 'Plain', chinese_name: null }));
    expect(props(getShieldWidget(plain)).title).toBe('Plain');
  });

  // The damage parts add up to 120.75 before the cut, so rounding the sum would show 121.
  it('a missile shows its damage sum and speed cut to whole numbers, and power 0', () => {
    const missile = Missile.fromJson(
      sample(Missile, 1, {
        manufacturer: 'MFR_AURORA',
        speed: 1250.9,
        damage: {
          damage_biochemical: 0.5,
          damage_energy: 100,
          damage_distortion: 0,
          damage_thermal: 20.25,
          damage_physical: 0,
          damage_stun: 0,
        },
      }),
    );
    expect(props(getMissileWidget(missile))).toMatchObject({
      value: '120',
      speed: '1250',
      power: '0',
      maker: '极光工坊',
    });
  });

  it('a turret shows its ports and the weapons its loadout names, skipping refs that match nothing', () => {
    // A turret whose loadout resolves to nothing still yields its own card, hence the length of 1
    // for the last two.
    const [twoGuns, missingGun, empty] = kestrel.turrets.map((turret) => groupCards(getTurretWidget(turret)));
    const gun = (ref: string) => displayName(ShipInfoRepo.instance().getVehicleWeaponByReferenceSync(ref)!);
    expect(twoGuns!.map((c) => c.title)).toEqual([
      displayName(kestrel.turrets[0]!),
      gun('GUN_LANCE_S2'),
      gun('GUN_HAMMER_S3'),
    ]);
    expect(twoGuns![0]).toMatchObject({ power: '0', portSummary: '1xS2' });
    expect(twoGuns![1]).toMatchObject({ value: '300', maker: '红隼动力' });
    expect(missingGun).toHaveLength(1);
    expect(empty).toHaveLength(1);
  });

  it('a rack shows the missiles its loadout names, a ref listed twice twice', () => {
    const repo = ShipInfoRepo.instance();
    const name = (ref: string) => displayName(repo.getMissileByReferenceSync(ref)!);
    const [first, second] = kestrel.missile_racks.map((rack) => groupCards(getMissileRackWidget(rack)));
    expect(first!.map((c) => c.title)).toEqual([
      displayName(kestrel.missile_racks[0]!),
      name('MSL_IR_S2'),
      name('MSL_EM_S2'),
    ]);
    expect(first![0]).toMatchObject({ portSummary: '2xS2', power: '0' });
    expect(second!.map((c) => c.title)).toEqual([displayName(kestrel.missile_racks[1]!), name('MSL_CS_S3')]);
    // The new loadout is written into the loaded ship's own rack, so this step comes after the
    // checks on the original one.
    const twice = kestrel.missile_racks[0]!;
    twice.loadout = ['MSL_IR_S2', 'MSL_IR_S2'];
    expect(
      groupCards(getMissileRackWidget(twice))
        .slice(1)
        .map((c) => c.title),
    ).toEqual(['毒刺红外', '毒刺红外']);
  });
});

describe('energy bricks', () => {
  it.each([
    ['f = 0: one brick per unit', [[4, 0]], [1, 1, 1, 1]],
    ['f = 1: one brick of all units', [[4, 1]], [4]],
    ['f = 0.25', [[4, 0.25]], [1, 3]],
    ['f = 0.75 uses 1 - f', [[4, 0.75]], [1, 3]],
    ['u = 2.5, f = 0.5', [[2.5, 0.5]], [1, 1]],
    ['fractional units give a brick of size 0', [[0.5, 0.2]], [0]],
    // Decimal shares whose binary products fall just short of a whole number.
    ['u = 10, f = 0.9', [[10, 0.9]], [1, 9]],
    ['u = 5, f = 0.8', [[5, 0.8]], [1, 4]],
    ['u = 10, f = 0.8', [[10, 0.8]], [1, 1, 8]],
    ['u = 25, f = 0.92', [[25, 0.92]], [1, 1, 23]],
    ['u = 25, f = 0.68', [[25, 0.68]], [...new Array(8).fill(1), 17]],
    // Products just above a whole number, and one between two, stay as they were.
    ['u = 20, f = 0.95', [[20, 0.95]], [1, 19]],
    ['u = 6, f = 0.3', [[6, 0.3]], [1, 5]],
    ['u = 2.2, f = 0.5', [[2.2, 0.5]], [1, 1]],
    [
      'two shields of u = 4, f = 0.25, sorted',
      [
        [4, 0.25],
        [4, 0.25],
      ],
      [1, 1, 3, 3],
    ],
    ['a negative count gives nothing', [[-3, 0]], []],
    ['a negative count at f = 1 gives nothing', [[-3, 1]], []],
    ['a non-finite count gives nothing', [[Number.POSITIVE_INFINITY, 0]], []],
    ['a non-finite share gives nothing', [[4, Number.NaN]], []],
    ['no connections', [], []],
  ])('%s', (_, pairs, bricks) => {
    expect(getEnergyBricks(pairs.map(([u, f]) => connection(u!, f!)))).toEqual(bricks);
  });

  // The cap binds the number of bricks and also their sum, so a single brick of 1e9 units shrinks
  // to MAX_BRICKS. The sum is checked for equality: too many units fill the column completely and
  // do not leave it short.
  it.each([
    ['many units at f = 0', [[1e9, 0]]],
    ['many units at f = 1', [[1e9, 1]]],
    ['many small bricks', [[1e9, 0.5]]],
    ['many connections', Array.from({ length: 500 }, () => [1, 1])],
  ])('%s stay within the cap of a column', (_, pairs) => {
    const bricks = getEnergyBricks(pairs.map(([u, f]) => connection(u!, f!)));
    expect(bricks.length).toBeGreaterThan(0);
    expect(bricks.length).toBeLessThanOrEqual(MAX_BRICKS);
    expect(bricks.reduce((a, b) => a + b, 0)).toBe(MAX_BRICKS);
    expect(bricks.every((b) => b >= 0)).toBe(true);
  });

  // At f = 0 there is one brick per unit, so without a bound here 1e9 units would need an array of
  // a billion entries before the joined list could be trimmed.
  it('one connection bounds its own bricks before they are joined', () => {
    expect(_getEnergyBricks(connection(1e9, 0))).toHaveLength(MAX_BRICKS);
    expect(_getEnergyBricks(connection(1e9, 1))).toEqual([MAX_BRICKS]);
  });

  it.each([
    [12, 12],
    [0, 0],
    [-4, 0],
    [Number.NaN, 0],
    [1e9, MAX_BRICKS],
  ])('a weapon pool of %d gives %i bricks of size 1', (pool, count) => {
    const bricks = poolBricks(pool);
    expect(bricks).toHaveLength(count);
    // This holds on an empty list too, so for the pools of 0, -4 and NaN the length check is what
    // proves that no brick was made.
    expect(bricks.every((b) => b === 1)).toBe(true);
  });
});
