// The small ship database of the tests and of the demo. Its ships, in ship.json order:
//   1. Kestrel Mk II  - every component kind, two copies of one turret with their own loadouts, racks
//      with loadouts, loadout refs that match nothing, a cooler whose ref repeats in cooler.json.
//   2. Wisp           - the minimal ship: armour only.
//   3. Phantom        - its armour matches nothing, so it is dropped.
//   4. Kestrel Mk II Deluxe - repeats ship 1's alias id; its personal storage, life support and radar
//      match nothing.
//   5. Aurora Hauler  - a cargo ship with a second alias id.
// missile.json holds one missile of each tracking signal type.

import { Manufacturer } from '../../../src/datasource/models/ship_info/manufacturer';
import { Missile } from '../../../src/datasource/models/ship_info/missile';
import {
  Armor,
  CargoGrid,
  Controller,
  Cooler,
  FuelIntake,
  FuelTank,
  LifeSupport,
  MissileRack,
  PersonalStorage,
  PowerPlant,
  QuantumDrive,
  Radar,
  SelfDestruct,
  Shield,
  Skin,
  Thruster,
  Turret,
  VehicleAmmo,
  VehicleWeapon,
} from '../../../src/datasource/models/ship_info/ship';
import { component, ShipDataSet, shipStore } from './generator';

/** Names the tests rely on. */
export const BASE = {
  kestrel: 'SHIP_KESTREL_MK2',
  wisp: 'SHIP_WISP',
  phantom: 'SHIP_PHANTOM',
  deluxe: 'SHIP_KESTREL_MK2_DELUXE',
  hauler: 'SHIP_AURORA_HAULER',
  /** Alias id of the Kestrel, repeated by the Deluxe. */
  kestrelAliasId: 101,
  phantomAliasId: 103,
  haulerAliasId: 104,
  /** Two records of cooler.json carry this ref; the first is "Frost S1". */
  repeatedCooler: 'COOL_FROST_S1',
  missingGun: 'GUN_NOT_IN_DATA',
  missingMissile: 'MSL_NOT_IN_DATA',
} as const;

export const power = (draw: number) => ({ PowerDraw: draw, PowerBase: draw / 2 });
export const resources = (units: number, fraction = 0.25) => ({
  standardResourceUnits: units,
  minimumConsumptionFraction: fraction,
});
const shop = (name: string, price: number) => ({
  name,
  location: 'Port Halden',
  chinese_name: null,
  chinese_location: '哈尔登港',
  price,
  base_price: price,
});

export function baseShipDataSet(): ShipDataSet {
  const set = new ShipDataSet();
  let n = 0;
  const next = () => ++n;

  set.add(
    'manufacture.json',
    component(Manufacturer, 'MFR_KESTREL', next(), {
      name: 'Kestrel Dynamics',
      chinese_name: '红隼动力',
      short_name: 'KSTR',
      chinese_short_name: '红隼',
      size: null,
      logo: { logo: 'kestrel.png', logo_full_color: 'kestrel_color.png', logo_simplified_raw: 'kestrel_raw.png' },
    }),
    component(Manufacturer, 'MFR_AURORA', next(), {
      name: 'Aurora Works',
      chinese_name: '极光工坊',
      short_name: 'AURW',
      chinese_short_name: '极光',
      logo: { logo: 'aurora.png', logo_full_color: 'aurora_color.png', logo_simplified_raw: 'aurora_raw.png' },
    }),
  );

  set.add(
    'armor.json',
    component(Armor, 'ARM_LIGHT', next(), {
      name: 'Light Armor',
      chinese_name: '轻型装甲',
      manufacturer: 'MFR_AURORA',
      size: 1,
    }),
    component(Armor, 'ARM_MEDIUM', next(), {
      name: 'Medium Armor',
      chinese_name: '中型装甲',
      manufacturer: 'MFR_KESTREL',
      size: 2,
    }),
  );
  set.add(
    'shield.json',
    component(Shield, 'SHLD_VEIL_S1', next(), {
      name: 'Veil',
      chinese_name: '面纱',
      manufacturer: 'MFR_AURORA',
      size: 1,
      health: 2400,
      resource_connection: resources(4),
      power: power(8),
      ship_info: [shop('Dock Outfitters', 15400)],
    }),
    component(Shield, 'SHLD_BULWARK_S2', next(), {
      name: 'Bulwark',
      chinese_name: '壁垒',
      manufacturer: 'MFR_AURORA',
      size: 2,
      health: 6200.5,
      resource_connection: resources(6),
    }),
  );
  set.add(
    'cargo_grid.json',
    component(CargoGrid, 'CARGO_GRID_8', next(), {
      name: 'Cargo Grid 8 SCU',
      chinese_name: '8 SCU 货仓',
      manufacturer: 'MFR_KESTREL',
      size: 1,
      sub_cargo_grid: { grid: { x: 2.5, y: 5, z: 1.25 }, path: 'grid/8', ref: 'SUB_8', type: 'CargoGrid' },
    }),
    component(CargoGrid, 'CARGO_GRID_96', next(), {
      name: 'Cargo Grid 96 SCU',
      chinese_name: '96 SCU 货仓',
      manufacturer: 'MFR_AURORA',
      size: 3,
      sub_cargo_grid: { grid: { x: 5, y: 12.5, z: 3.75 }, path: 'grid/96', ref: 'SUB_96', type: 'CargoGrid' },
    }),
    component(CargoGrid, 'CARGO_NO_GRID', next(), {
      name: 'Loading Ramp Hold',
      chinese_name: '尾舱货区',
      manufacturer: 'MFR_AURORA',
      sub_cargo_grid: null,
    }),
  );
  set.add(
    'controller.json',
    component(Controller, 'IFCS_KESTREL', next(), {
      name: 'Kestrel Flight Controller',
      chinese_name: '红隼飞行控制器',
      manufacturer: 'MFR_KESTREL',
      type: 'FlightController',
      shield: null,
      data: {
        scmSpeed: 220,
        boostSpeedForward: 480,
        boostSpeedBackward: 190,
        maxSpeed: 1260,
        maxAngularVelocity: { x: 60, y: 60, z: 120 },
        afterburner: { afterburnAngAccelMultiplier: { x: 1.5, y: 1.5, z: 1.25 } },
      },
    }),
    component(Controller, 'SHIELD_CTRL_KESTREL', next(), {
      name: 'Kestrel Shield Controller',
      chinese_name: '红隼护盾控制器',
      manufacturer: 'MFR_KESTREL',
      type: 'ShieldController',
      data: null,
    }),
  );
  set.add(
    'cooler.json',
    component(Cooler, BASE.repeatedCooler, next(), {
      name: 'Frost S1',
      chinese_name: '霜冻',
      manufacturer: 'MFR_AURORA',
      size: 1,
      resource_connection: resources(3),
      heat: { Mass: 480 },
    }),
    component(Cooler, BASE.repeatedCooler, next(), {
      name: 'Frost S1 (second record)',
      chinese_name: '霜冻（旧记录）',
      manufacturer: 'MFR_AURORA',
      size: 1,
    }),
    component(Cooler, 'COOL_GLACIER_S2', next(), {
      name: 'Glacier',
      chinese_name: '冰川',
      manufacturer: 'MFR_AURORA',
      size: 2,
      resource_connection: resources(5, 0.75),
    }),
  );
  set.add(
    'fuel_intake.json',
    component(FuelIntake, 'FI_S1', next(), {
      name: 'Fuel Intake S1',
      chinese_name: '燃料进气口 S1',
      manufacturer: 'MFR_KESTREL',
      data: { fuelPushRate: 1.9 },
    }),
    component(FuelIntake, 'FI_S2', next(), {
      name: 'Fuel Intake S2',
      chinese_name: '燃料进气口 S2',
      manufacturer: 'MFR_KESTREL',
      data: { fuelPushRate: 2.9 },
    }),
  );
  set.add(
    'fuel_tank.json',
    component(FuelTank, 'FT_HYDROGEN', next(), {
      name: 'Hydrogen Tank',
      chinese_name: '氢燃料箱',
      manufacturer: 'MFR_KESTREL',
      type: 'FuelTank',
    }),
    component(FuelTank, 'FT_QUANTUM', next(), {
      name: 'Quantum Fuel Tank',
      chinese_name: '量子燃料箱',
      manufacturer: 'MFR_KESTREL',
      type: 'QuantumFuelTank',
    }),
  );
  set.add(
    'missile.json',
    component(Missile, 'MSL_IR_S2', next(), {
      name: 'Sting IR',
      chinese_name: '毒刺红外',
      manufacturer: 'MFR_KESTREL',
      size: 2,
      tracking_signal_type: 'Infrared',
      speed: 1250,
    }),
    component(Missile, 'MSL_EM_S2', next(), {
      name: 'Arc EM',
      chinese_name: '电弧电磁',
      manufacturer: 'MFR_KESTREL',
      size: 2,
      tracking_signal_type: 'Electromagnetic',
    }),
    component(Missile, 'MSL_CS_S3', next(), {
      name: 'Bulk CS',
      chinese_name: '巨石截面',
      manufacturer: 'MFR_AURORA',
      size: 3,
      tracking_signal_type: 'CrossSection',
      health_info: null,
    }),
  );
  set.add(
    'missile_rack.json',
    component(MissileRack, 'RACK_S2_X2', next(), {
      name: 'Rack S2 x2',
      chinese_name: 'S2 双联导弹架',
      manufacturer: 'MFR_KESTREL',
      size: 2,
      loadout: ['MSL_IR_S2', 'MSL_IR_S2'],
      ports: [
        { name: 'missile_01', type: 'Missile', min_size: 1, max_size: 2 },
        { name: 'missile_02', type: 'Missile', min_size: 1, max_size: 2 },
      ],
    }),
    component(MissileRack, 'RACK_S3_X4', next(), {
      name: 'Rack S3 x4',
      chinese_name: 'S3 四联导弹架',
      manufacturer: 'MFR_KESTREL',
      size: 3,
      loadout: undefined,
    }),
  );
  set.add(
    'power_plant.json',
    component(PowerPlant, 'PP_EMBER_S1', next(), {
      name: 'Ember',
      chinese_name: '余烬',
      manufacturer: 'MFR_AURORA',
      size: 1,
      power: power(24),
      resource_connection: resources(0),
    }),
  );
  set.add(
    'personal_storage.json',
    component(PersonalStorage, 'PS_LOCKER', next(), {
      name: 'Crew Locker',
      chinese_name: '船员储物柜',
      manufacturer: 'MFR_KESTREL',
      data: { capacity: { centiSCU: 250 } },
    }),
  );
  set.add(
    'qd.json',
    component(QuantumDrive, 'QD_SPARK_S1', next(), {
      name: 'Spark',
      chinese_name: '火花',
      manufacturer: 'MFR_KESTREL',
      size: 1,
      resource_connection: resources(6, 0.5),
    }),
  );
  set.add(
    'self_destruct.json',
    component(SelfDestruct, 'SD_STANDARD', next(), {
      name: 'Self-Destruct System',
      chinese_name: '自毁系统',
      manufacturer: 'MFR_KESTREL',
      data: { damage: 3500, minRadius: 5, radius: 40, time: 20 },
    }),
  );
  set.add(
    'thruster.json',
    component(Thruster, 'THR_MAIN_S3', next(), {
      name: 'Main Thruster',
      chinese_name: '主推进器',
      manufacturer: 'MFR_KESTREL',
      size: 3,
      type: 'MainThruster',
    }),
    component(Thruster, 'THR_MAN_S1', next(), {
      name: 'Maneuvering Thruster',
      chinese_name: '机动推进器',
      manufacturer: 'MFR_KESTREL',
      size: 1,
      type: 'ManeuverThruster',
    }),
  );
  set.add(
    'turret.json',
    component(Turret, 'TUR_GIMBAL_S2', next(), {
      name: 'Gimbal Mount S2',
      chinese_name: 'S2 万向支架',
      manufacturer: 'MFR_KESTREL',
      size: 2,
      loadout: ['GUN_LANCE_S2'],
      ports: [{ name: 'hardpoint', type: 'WeaponGun', min_size: 1, max_size: 2 }],
    }),
    component(Turret, 'TUR_REMOTE_S3', next(), {
      name: 'Remote Turret S3',
      chinese_name: 'S3 遥控炮塔',
      manufacturer: 'MFR_AURORA',
      size: 3,
      loadout: null,
    }),
  );
  const ammo = component(VehicleAmmo, 'AMMO_LANCE', next(), {
    name: 'Lance Laser Bolt',
    chinese_name: '长枪激光弹',
    damage: {
      damage_biochemical: 0,
      damage_distortion: 0,
      damage_energy: 28.5,
      damage_physical: 0,
      damage_stun: 0,
      damage_thermal: 1.5,
    },
  });
  set.add('vehicle_ammo.json', ammo);
  set.add(
    'vehicle_weapon.json',
    component(VehicleWeapon, 'GUN_LANCE_S2', next(), {
      name: 'Lance Laser',
      chinese_name: '长枪激光炮',
      manufacturer: 'MFR_KESTREL',
      size: 2,
      ammo,
      fire_modes: [{ mode: 'Rapid', fireRate: 600, ammoCost: 1, chargeTime: null }],
      resource_connection: resources(2),
    }),
    component(VehicleWeapon, 'GUN_HAMMER_S3', next(), {
      name: 'Hammer Cannon',
      chinese_name: '重锤加农炮',
      manufacturer: 'MFR_AURORA',
      size: 3,
      ammo: null,
      heat: null,
      distortion: null,
      health_info: null,
      magazine: null,
    }),
  );
  set.add(
    'skin.json',
    component(Skin, 'PAINT_STORM_BLUE', next(), {
      name: 'Storm Blue',
      chinese_name: '风暴蓝',
      manufacturer: 'MFR_KESTREL',
      size: null,
    }),
    // No maker on purpose: its tile has no logo to show.
    component(Skin, 'PAINT_EMBER_RED', next(), {
      name: 'Ember Red',
      chinese_name: '余烬红',
      manufacturer: null,
      size: null,
    }),
  );
  set.add(
    'life_support.json',
    component(LifeSupport, 'LS_BREATH_S1', next(), {
      name: 'Breath',
      chinese_name: '呼吸',
      manufacturer: 'MFR_AURORA',
      size: 1,
      resource_connection: resources(2, 0.5),
    }),
  );
  set.add(
    'radar.json',
    component(Radar, 'RAD_SENTRY_S1', next(), {
      name: 'Sentry',
      chinese_name: '哨兵',
      manufacturer: 'MFR_KESTREL',
      size: 1,
      resource_connection: resources(1),
    }),
  );

  const alias = (id: number, name: string, prices: number[]) => ({
    id,
    name,
    alias: [name.toUpperCase()],
    skus: prices.map((price, i) => ({ price, title: `${name} ${i === 0 ? 'Standalone' : 'Warbond'}` })),
  });
  const vehicle = (name: string, role: string, crew: number, maker = 'Kestrel Dynamics') => ({
    vehicleName: name,
    vehicleRole: role,
    vehicleCareer: 'Combat',
    crewSize: crew,
    vehicleDescription: `Manufacturer: ${maker}\\nFocus: ${role}\\nA nimble ${role.toLowerCase()} built for crews of ${crew}.`,
    maxBoundingBoxSize: { x: 18.5, y: 24, z: 6.25 },
  });
  const kestrelParts = {
    cargos: [{ ref: 'CARGO_GRID_8' }],
    controllers: [{ ref: 'IFCS_KESTREL' }, { ref: 'SHIELD_CTRL_KESTREL' }],
    coolers: [{ ref: BASE.repeatedCooler }, { ref: BASE.repeatedCooler }],
    fuel_intakes: [{ ref: 'FI_S1' }, { ref: 'FI_S2' }],
    fuel_tanks: [{ ref: 'FT_HYDROGEN' }, { ref: 'FT_QUANTUM' }],
    hulls: [
      { name: 'Nose', health: 1800 },
      { name: 'Body', health: 5200.5 },
    ],
    missile_racks: [
      { ref: 'RACK_S2_X2', loadout: ['MSL_IR_S2', 'MSL_EM_S2'] },
      { ref: 'RACK_S3_X4', loadout: ['MSL_CS_S3', BASE.missingMissile] },
    ],
    paints: [{ ref: 'PAINT_STORM_BLUE' }, { ref: 'PAINT_EMBER_RED' }],
    power_plants: [{ ref: 'PP_EMBER_S1' }],
    qd: { ref: 'QD_SPARK_S1' },
    self_destruct: { ref: 'SD_STANDARD' },
    shields: [{ ref: 'SHLD_VEIL_S1' }],
    thrusts: [{ ref: 'THR_MAIN_S3' }, { ref: 'THR_MAN_S1' }, { ref: 'THR_MAN_S1' }],
    turrets: [
      { ref: 'TUR_GIMBAL_S2', loadout: ['GUN_LANCE_S2', 'GUN_HAMMER_S3'] },
      { ref: 'TUR_GIMBAL_S2', loadout: [BASE.missingGun] },
      { ref: 'TUR_REMOTE_S3', loadout: [] },
    ],
    weapons: [{ ref: 'GUN_LANCE_S2' }, { ref: 'GUN_LANCE_S2' }],
    weapon_fixed_pool: 12,
    weapon_regen_pool: { ref: 'REGEN_POOL_NOT_IN_DATA' },
    shop_info: [shop('New Halden Ship Yards', 1820000)],
    manufacturer: 'MFR_KESTREL',
    size: 2,
    mass: 48200.5,
    flare: { lifetime: 4.5, number: 24 },
  };

  set.add(
    'ship.json',
    shipStore(BASE.kestrel, 'ARM_MEDIUM', next(), {
      name: 'Kestrel Mk II',
      chinese_name: '红隼 Mk II',
      type: 'Ship',
      ...kestrelParts,
      personal_storage: { ref: 'PS_LOCKER' },
      life_support: { ref: 'LS_BREATH_S1' },
      radar: { ref: 'RAD_SENTRY_S1' },
      ship_alias: alias(BASE.kestrelAliasId, 'Kestrel Mk II', [9000, 8500]),
      ship_name_binding: { id: 1, ship_name: 'Kestrel Mk II', ship_pic_name: 'kestrel_mk2' },
      vehicle: vehicle('Kestrel Mk II', 'Light Fighter', 1),
    }),
    shipStore(BASE.wisp, 'ARM_LIGHT', next(), {
      name: 'Wisp',
      manufacturer: 'MFR_AURORA',
      chinese_name: null,
      size: null,
      is_real_ship: null,
      weapon_fixed_pool: 0,
      vehicle: vehicle('Wisp', 'Snub Fighter', 1, 'Aurora Works'),
    }),
    shipStore(BASE.phantom, 'ARM_NOT_IN_DATA', next(), {
      name: 'Phantom',
      ship_alias: alias(BASE.phantomAliasId, 'Phantom', [12000]),
      vehicle: vehicle('Phantom', 'Stealth Fighter', 1),
    }),
    shipStore(BASE.deluxe, 'ARM_MEDIUM', next(), {
      name: 'Kestrel Mk II Deluxe',
      chinese_name: '红隼 Mk II 豪华版',
      ...kestrelParts,
      personal_storage: { ref: 'PS_NOT_IN_DATA' },
      life_support: { ref: 'LS_NOT_IN_DATA' },
      radar: { ref: 'RAD_NOT_IN_DATA' },
      ship_alias: alias(BASE.kestrelAliasId, 'Kestrel Mk II Deluxe', [11000]),
      vehicle: vehicle('Kestrel Mk II Deluxe', 'Light Fighter', 1),
    }),
    shipStore(BASE.hauler, 'ARM_MEDIUM', next(), {
      name: 'Aurora Hauler',
      chinese_name: '极光运输舰',
      manufacturer: 'MFR_AURORA',
      size: 3,
      cargos: [{ ref: 'CARGO_GRID_96' }, { ref: 'CARGO_GRID_8' }, { ref: 'CARGO_NO_GRID' }],
      controllers: [{ ref: 'SHIELD_CTRL_KESTREL' }],
      fuel_intakes: [{ ref: 'FI_S2' }],
      power_plants: [{ ref: 'PP_EMBER_S1' }, { ref: 'PP_EMBER_S1' }],
      shields: [{ ref: 'SHLD_BULWARK_S2' }],
      coolers: [{ ref: 'COOL_GLACIER_S2' }],
      qd: { ref: 'QD_SPARK_S1' },
      paints: [{ ref: 'PAINT_EMBER_RED' }],
      weapon_fixed_pool: 4,
      ship_alias: alias(BASE.haulerAliasId, 'Aurora Hauler', [16500, 15000]),
      ship_name_binding: { id: 5, ship_name: 'Aurora Hauler', ship_pic_name: 'aurora_hauler' },
      vehicle: vehicle('Aurora Hauler', 'Freight', 3, 'Aurora Works'),
    }),
  );
  return set;
}

/** The base database as {file name: JSON text}. */
export function baseShipDataFiles(): Record<string, string> {
  return baseShipDataSet().toFiles();
}

/** The base database as the downloaded archive (entries at its top level). */
export function baseShipDataZip(): Uint8Array {
  return baseShipDataSet().toZip();
}
