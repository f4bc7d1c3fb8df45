// The ship database of the demo and the end-to-end stand: the base database and a ship for every ship
// of the sample alias list, so that every ship the demo hangar names opens its ship page. The added
// ships are built from one outfit per class (snub, medium, large, capital) and resolve every ref.

import { Manufacturer } from '../../../src/datasource/models/ship_info/manufacturer';
import { Missile } from '../../../src/datasource/models/ship_info/missile';
import {
  Armor,
  CargoGrid,
  Controller,
  Cooler,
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
import { type SampleShipAlias, sampleShipAliases } from '../ship_aliases';
import { baseShipDataSet, power, resources } from './base';
import { component, type Json, type ShipDataSet, shipStore } from './generator';

/**
 * Typing a maker as this union lets the compiler catch a misspelt ref in `fleet` or in a gun()
 * call. The manufacturer strings in the component overrides are plain JSON text, where only the
 * maker test notices a wrong one.
 */
type Maker = 'MFR_HALDEN' | 'MFR_VANTERRA' | 'MFR_CORVANE' | 'MFR_NORTHLIGHT' | 'MFR_SABLE' | 'MFR_TIDEWATER';
/**
 * The key into `outfits`: ships of one class share all their fittings and flight figures, and
 * differ in name, maker, role, crew, cargo, paints and price.
 */
type Class = 'snub' | 'medium' | 'large' | 'capital';

/**
 * Each row holds ref, name, Chinese name, short name and Chinese short name. addShip looks makers
 * up here with a non-null assertion, so a ref added to Maker needs a row as well; the compiler
 * does not ask for it.
 */
const makers: [Maker, string, string, string, string][] = [
  ['MFR_HALDEN', 'Halden Shipworks', '哈尔登船厂', 'HALD', '哈尔登'],
  ['MFR_VANTERRA', 'Vanterra Armaments', '万泰军工', 'VNTR', '万泰'],
  ['MFR_CORVANE', 'Corvane Systems', '科凡系统', 'CORV', '科凡'],
  ['MFR_NORTHLIGHT', 'Northlight Dynamics', '北光动力', 'NRTH', '北光'],
  ['MFR_SABLE', 'Sable Forge', '黑貂锻造', 'SABL', '黑貂'],
  ['MFR_TIDEWATER', 'Tidewater Cryonics', '潮汐低温', 'TIDE', '潮汐'],
];

/** The demo's ships by alias id: picture stem, maker, role, career, crew, class and cargo in SCU. */
const fleet: Record<number, [string, Maker, string, string, number, Class, number]> = {
  1: ['aurora_es', 'MFR_HALDEN', 'Starter', 'Light Freight', 1, 'snub', 3],
  2: ['aurora_mr', 'MFR_HALDEN', 'Starter', 'Light Fighter', 1, 'snub', 3],
  3: ['aurora_ln', 'MFR_HALDEN', 'Light Fighter', 'Combat', 1, 'snub', 3],
  4: ['mustang_alpha', 'MFR_HALDEN', 'Starter', 'Light Freight', 1, 'snub', 4],
  5: ['mustang_beta', 'MFR_HALDEN', 'Pathfinder', 'Exploration', 1, 'snub', 0],
  6: ['pulse', 'MFR_NORTHLIGHT', 'Racing', 'Ground', 1, 'snub', 0],
  7: ['origin_100i', 'MFR_NORTHLIGHT', 'Touring', 'Starter', 1, 'snub', 2],
  8: ['origin_125a', 'MFR_NORTHLIGHT', 'Light Fighter', 'Starter', 1, 'snub', 2],
  9: ['avenger_stalker', 'MFR_VANTERRA', 'Bounty Hunter', 'Combat', 1, 'snub', 0],
  10: ['avenger_titan', 'MFR_VANTERRA', 'Light Freight', 'Transporter', 1, 'snub', 8],
  11: ['avenger_warlock', 'MFR_VANTERRA', 'Interdiction', 'Combat', 1, 'snub', 0],
  12: ['cutter', 'MFR_SABLE', 'Starter', 'Light Freight', 1, 'snub', 4],
  13: ['nomad', 'MFR_HALDEN', 'Starter', 'Light Freight', 1, 'medium', 24],
  14: ['gladius', 'MFR_VANTERRA', 'Light Fighter', 'Combat', 1, 'snub', 0],
  15: ['arrow', 'MFR_VANTERRA', 'Light Fighter', 'Combat', 1, 'snub', 0],
  16: ['cutlass_black', 'MFR_SABLE', 'Medium Freight', 'Combat', 2, 'medium', 46],
  17: ['cutlass_red', 'MFR_SABLE', 'Medical', 'Support', 2, 'medium', 12],
  18: ['cutlass_blue', 'MFR_SABLE', 'Interdiction', 'Combat', 3, 'medium', 12],
  19: ['freelancer', 'MFR_HALDEN', 'Medium Freight', 'Transporter', 4, 'medium', 66],
  20: ['freelancer_max', 'MFR_HALDEN', 'Medium Freight', 'Transporter', 4, 'medium', 120],
  21: ['vulture', 'MFR_SABLE', 'Salvage', 'Industrial', 1, 'medium', 12],
  22: ['prospector', 'MFR_CORVANE', 'Mining', 'Industrial', 1, 'medium', 32],
  23: ['hornet_f7c_mk2', 'MFR_VANTERRA', 'Medium Fighter', 'Combat', 1, 'medium', 2],
  24: ['vanguard_warden', 'MFR_VANTERRA', 'Heavy Fighter', 'Combat', 2, 'medium', 0],
  25: ['constellation_taurus', 'MFR_CORVANE', 'Medium Freight', 'Transporter', 3, 'large', 174],
  26: ['constellation_andromeda', 'MFR_CORVANE', 'Heavy Gunship', 'Combat', 4, 'large', 96],
  27: ['constellation_phoenix', 'MFR_CORVANE', 'Touring', 'Exploration', 4, 'large', 80],
  28: ['mercury_star_runner', 'MFR_CORVANE', 'Data Running', 'Transporter', 3, 'large', 114],
  29: ['corsair', 'MFR_SABLE', 'Expedition', 'Exploration', 4, 'large', 72],
  30: ['caterpillar', 'MFR_SABLE', 'Heavy Freight', 'Transporter', 4, 'large', 576],
  31: ['origin_400i', 'MFR_NORTHLIGHT', 'Expedition', 'Exploration', 3, 'large', 42],
  32: ['origin_600i_explorer', 'MFR_NORTHLIGHT', 'Expedition', 'Exploration', 5, 'large', 44],
  33: ['starfarer', 'MFR_HALDEN', 'Refuelling', 'Support', 6, 'capital', 291],
  34: ['hull_c', 'MFR_HALDEN', 'Heavy Freight', 'Transporter', 4, 'capital', 4608],
  35: ['carrack', 'MFR_CORVANE', 'Expedition', 'Exploration', 6, 'capital', 456],
  36: ['reclaimer', 'MFR_SABLE', 'Heavy Salvage', 'Industrial', 5, 'capital', 420],
  37: ['hammerhead', 'MFR_VANTERRA', 'Heavy Gunship', 'Combat', 9, 'capital', 40],
  38: ['origin_890_jump', 'MFR_NORTHLIGHT', 'Luxury Touring', 'Exploration', 8, 'capital', 388],
  39: ['polaris', 'MFR_VANTERRA', 'Corvette', 'Combat', 14, 'capital', 216],
  40: ['idris_p', 'MFR_VANTERRA', 'Frigate', 'Combat', 28, 'capital', 995],
  41: ['javelin', 'MFR_VANTERRA', 'Destroyer', 'Combat', 80, 'capital', 5400],
  42: ['greycat_roc', 'MFR_HALDEN', 'Mining', 'Ground', 1, 'snub', 1],
};

/**
 * The lower bound is fixed at 1, so a port of size 4 takes sizes 1 to 4.
 */
const port = (name: string, type: string, size: number) => ({ name, type, min_size: 1, max_size: size });

/** The components the added ships are fitted with, beside those of the base database. */
function addComponents(set: ShipDataSet, next: () => number): void {
  // Each component draws its sample number from `next`, and that number varies the keys the
  // overrides leave alone. The makers come first and get 1001 to 1006; a component inserted in the
  // middle shifts the numbers, and so the sampled values, of those after it. Logo names come from
  // the ref without its first four characters: MFR_HALDEN gives halden.png, halden_color.png and
  // halden_raw.png.
  set.add(
    'manufacture.json',
    ...makers.map(([ref, name, chinese, short, chineseShort]) =>
      component(Manufacturer, ref, next(), {
        name,
        chinese_name: chinese,
        short_name: short,
        chinese_short_name: chineseShort,
        size: null,
        logo: {
          logo: `${ref.slice(4).toLowerCase()}.png`,
          logo_full_color: `${ref.slice(4).toLowerCase()}_color.png`,
          logo_simplified_raw: `${ref.slice(4).toLowerCase()}_raw.png`,
        },
      }),
    ),
  );
  // Worn by the large and capital outfits. ARM_LIGHT and ARM_MEDIUM, which the two smaller classes
  // name, belong to the base set.
  set.add(
    'armor.json',
    component(Armor, 'ARM_HEAVY', next(), {
      name: 'Heavy Armor',
      chinese_name: '重型装甲',
      manufacturer: 'MFR_SABLE',
      size: 3,
    }),
    component(Armor, 'ARM_CAPITAL', next(), {
      name: 'Capital Armor',
      chinese_name: '主力舰装甲',
      manufacturer: 'MFR_VANTERRA',
      size: 4,
    }),
  );
  // The large and capital outfits each mount two of their shield, so a large ship carries 2 ×
  // 18400 = 36800 shield health in all.
  set.add(
    'shield.json',
    component(Shield, 'SHLD_RAMPART_S3', next(), {
      name: 'Rampart',
      chinese_name: '城垒',
      manufacturer: 'MFR_CORVANE',
      size: 3,
      health: 18400,
      // A share whose binary product falls just short of a whole unit: one brick of 1 and one of 9.
      resource_connection: resources(10, 0.9),
      power: power(22),
    }),
    component(Shield, 'SHLD_CITADEL_S4', next(), {
      name: 'Citadel',
      chinese_name: '要塞',
      manufacturer: 'MFR_CORVANE',
      size: 4,
      health: 96500,
      resource_connection: resources(16, 0.75),
      power: power(48),
    }),
  );
  // override merges an object into the sampled one, so `heat` sets Mass alone and any other key in
  // it keeps its sampled value.
  set.add(
    'cooler.json',
    component(Cooler, 'COOL_PERMAFROST_S3', next(), {
      name: 'Permafrost',
      chinese_name: '永冻',
      manufacturer: 'MFR_TIDEWATER',
      size: 3,
      resource_connection: resources(8, 0.5),
      heat: { Mass: 2400 },
    }),
    component(Cooler, 'COOL_POLAR_S4', next(), {
      name: 'Polar Vault',
      chinese_name: '极地穹顶',
      manufacturer: 'MFR_TIDEWATER',
      size: 4,
      resource_connection: resources(12, 0.25),
      heat: { Mass: 7200 },
    }),
  );
  // `as const` keeps each row a tuple. Without it every destructured element would be typed as
  // string or number, and `power(draw)` would not get a plain number.
  set.add(
    'power_plant.json',
    ...(
      [
        ['PP_BLAZE_S2', 'Blaze', '烈焰', 2, 48],
        ['PP_FURNACE_S3', 'Furnace', '熔炉', 3, 96],
        ['PP_SUNHEART_S4', 'Sunheart', '日心', 4, 240],
      ] as const
    ).map(([ref, name, chinese, size, draw]) =>
      component(PowerPlant, ref, next(), {
        name,
        chinese_name: chinese,
        manufacturer: 'MFR_NORTHLIGHT',
        size,
        power: power(draw),
        resource_connection: resources(0, 0),
      }),
    ),
  );
  // One drive each for medium, large and capital. The snub outfit uses QD_SPARK_S1 of the base
  // set.
  set.add(
    'qd.json',
    component(QuantumDrive, 'QD_COMET_S2', next(), {
      name: 'Comet',
      chinese_name: '彗星',
      manufacturer: 'MFR_NORTHLIGHT',
      size: 2,
      resource_connection: resources(5, 0.8),
    }),
    component(QuantumDrive, 'QD_MERIDIAN_S3', next(), {
      name: 'Meridian',
      chinese_name: '子午线',
      manufacturer: 'MFR_NORTHLIGHT',
      size: 3,
      resource_connection: resources(9, 0.5),
    }),
    component(QuantumDrive, 'QD_HORIZON_S4', next(), {
      name: 'Horizon',
      chinese_name: '地平线',
      manufacturer: 'MFR_NORTHLIGHT',
      size: 4,
      resource_connection: resources(14, 0.5),
    }),
  );
  // There is no size 4 radar here: the capital outfit shares the Lighthouse with the large one.
  set.add(
    'radar.json',
    component(Radar, 'RAD_WATCHTOWER_S2', next(), {
      name: 'Watchtower',
      chinese_name: '瞭望塔',
      manufacturer: 'MFR_CORVANE',
      size: 2,
      resource_connection: resources(2, 0.5),
    }),
    component(Radar, 'RAD_LIGHTHOUSE_S3', next(), {
      name: 'Lighthouse',
      chinese_name: '灯塔',
      manufacturer: 'MFR_CORVANE',
      size: 3,
      resource_connection: resources(3, 0.5),
    }),
  );
  // As with the radars, large and capital ships share the size 3 unit.
  set.add(
    'life_support.json',
    component(LifeSupport, 'LS_HAVEN_S2', next(), {
      name: 'Haven',
      chinese_name: '港湾',
      manufacturer: 'MFR_TIDEWATER',
      size: 2,
      resource_connection: resources(3, 0.5),
    }),
    component(LifeSupport, 'LS_SANCTUM_S3', next(), {
      name: 'Sanctum',
      chinese_name: '圣所',
      manufacturer: 'MFR_TIDEWATER',
      size: 3,
      resource_connection: resources(4, 0.5),
    }),
  );
  // All six damage keys are written out, zeros included. The object merges into the sample, so a
  // damage key left out would keep an arbitrary sampled number instead of counting as none.
  const ammo = (ref: string, name: string, chinese: string, energy: number, physical: number) =>
    component(VehicleAmmo, ref, next(), {
      name,
      chinese_name: chinese,
      damage: {
        damage_biochemical: 0,
        damage_distortion: 0,
        damage_energy: energy,
        damage_physical: physical,
        damage_stun: 0,
        damage_thermal: 0,
      },
    });
  // Held in variables because each round is used twice: as a record of vehicle_ammo.json and, as a
  // whole object and not a ref, inside the gun that fires it.
  const needle = ammo('AMMO_NEEDLE', 'Needle Slug', '钢针弹', 0, 18.5);
  const longbow = ammo('AMMO_LONGBOW', 'Longbow Slug', '长弓弹', 0, 410);
  const tempest = ammo('AMMO_TEMPEST', 'Tempest Shot', '暴风弹丸', 0, 96);
  set.add('vehicle_ammo.json', needle, longbow, tempest);
  // `shot` is the full ammo object. fire_modes is an array and arrays replace the sampled value
  // whole, so a gun has exactly this one mode. The first argument of resources grows with the
  // size: 2 for a size 1 gun, 5 for a size 4 gun.
  const gun = (ref: string, name: string, chinese: string, maker: Maker, size: number, shot: Json, rate: number) =>
    component(VehicleWeapon, ref, next(), {
      name,
      chinese_name: chinese,
      manufacturer: maker,
      size,
      ammo: shot,
      fire_modes: [{ mode: 'Rapid', fireRate: rate, ammoCost: 1, chargeTime: null }],
      resource_connection: resources(size + 1, 0.5),
    });
  set.add(
    'vehicle_weapon.json',
    gun('GUN_NEEDLE_S1', 'Needle Repeater', '钢针连射炮', 'MFR_VANTERRA', 1, needle, 900),
    gun('GUN_TEMPEST_S3', 'Tempest Scattergun', '暴风霰弹炮', 'MFR_SABLE', 3, tempest, 120),
    gun('GUN_LONGBOW_S4', 'Longbow Mass Driver', '长弓质量投射炮', 'MFR_VANTERRA', 4, longbow, 60),
  );
  // Missiles are named by ref, unlike ammo: the racks below and the racks of `outfits` list these
  // refs in their loadouts.
  set.add(
    'missile.json',
    component(Missile, 'MSL_DART_S1', next(), {
      name: 'Dart IR',
      chinese_name: '飞镖红外',
      manufacturer: 'MFR_VANTERRA',
      size: 1,
      tracking_signal_type: 'Infrared',
      speed: 1450,
    }),
    component(Missile, 'MSL_BREAKER_S4', next(), {
      name: 'Tidebreaker Torpedo',
      chinese_name: '破浪鱼雷',
      manufacturer: 'MFR_VANTERRA',
      size: 4,
      tracking_signal_type: 'CrossSection',
      speed: 640,
    }),
  );
  // The loadout has one entry per port: four missiles for missile_01 to missile_04, two torpedoes
  // for torpedo_01 and torpedo_02. Keep both lists the same length when changing a rack, and the
  // loadouts in `outfits` with them.
  set.add(
    'missile_rack.json',
    component(MissileRack, 'RACK_S1_X4', next(), {
      name: 'Rack S1 x4',
      chinese_name: 'S1 四联导弹架',
      manufacturer: 'MFR_VANTERRA',
      size: 1,
      loadout: ['MSL_DART_S1', 'MSL_DART_S1', 'MSL_DART_S1', 'MSL_DART_S1'],
      ports: [1, 2, 3, 4].map((i) => port(`missile_0${i}`, 'Missile', 1)),
    }),
    component(MissileRack, 'RACK_S4_X2', next(), {
      name: 'Torpedo Bay S4 x2',
      chinese_name: 'S4 双联鱼雷舱',
      manufacturer: 'MFR_VANTERRA',
      size: 4,
      loadout: ['MSL_BREAKER_S4', 'MSL_BREAKER_S4'],
      ports: [1, 2].map((i) => port(`torpedo_0${i}`, 'Missile', 4)),
    }),
  );
  // Two size 4 guns for two ports that take up to size 4. The capital outfit repeats this loadout
  // for its own turret.
  set.add(
    'turret.json',
    component(Turret, 'TUR_MANNED_S4', next(), {
      name: 'Manned Turret S4',
      chinese_name: 'S4 有人炮塔',
      manufacturer: 'MFR_VANTERRA',
      size: 4,
      loadout: ['GUN_LONGBOW_S4', 'GUN_LONGBOW_S4'],
      ports: [port('hardpoint_left', 'WeaponGun', 4), port('hardpoint_right', 'WeaponGun', 4)],
    }),
  );
  // Used by the capital outfit alone, which mounts two of them beside one THR_MAIN_S3.
  set.add(
    'thruster.json',
    component(Thruster, 'THR_MAIN_S5', next(), {
      name: 'Capital Main Thruster',
      chinese_name: '主力舰主推进器',
      manufacturer: 'MFR_HALDEN',
      size: 5,
      type: 'MainThruster',
    }),
  );
  // Only the capital outfit names this one; the other three classes use SD_STANDARD.
  set.add(
    'self_destruct.json',
    component(SelfDestruct, 'SD_CAPITAL', next(), {
      name: 'Capital Self-Destruct System',
      chinese_name: '主力舰自毁系统',
      manufacturer: 'MFR_VANTERRA',
      data: { damage: 42000, minRadius: 40, radius: 400, time: 90 },
    }),
  );
  // The capacity is in hundredths of an SCU, so 1600 is 16 SCU. Large and capital ships use it,
  // the smaller classes PS_LOCKER.
  set.add(
    'personal_storage.json',
    component(PersonalStorage, 'PS_QUARTERS', next(), {
      name: 'Crew Quarters Storage',
      chinese_name: '船员舱储物间',
      manufacturer: 'MFR_HALDEN',
      data: { capacity: { centiSCU: 1600 } },
    }),
  );
}

/**
 * The fittings and figures shared by all ships of a class. The strings are component refs, which
 * must exist in the base set or be added by addComponents, or the ship will not resolve.
 */
interface Outfit {
  /**
   * Becomes the ship's size and the size of a cargo grid first added for it, and sets the flare
   * count at 8 per step: 8 for snub, 32 for capital.
   */
  size: number;
  armor: string;
  shields: string[];
  /**
   * In this and the other ref lists a repeated ref means one more mounted piece, not a mistake:
   * three equal entries are three coolers.
   */
  coolers: string[];
  powerPlants: string[];
  qd: string;
  radar: string;
  lifeSupport: string;
  storage: string;
  selfDestruct: string;
  weapons: string[];
  /**
   * The ship's own loadout for the turret, given beside the ref and separate from the loadout in
   * the turret's record. The racks work the same way.
   */
  turrets: { ref: string; loadout: string[] }[];
  racks: { ref: string; loadout: string[] }[];
  thrusts: string[];
  intakes: string[];
  /**
   * Written to weapon_fixed_pool. weapon_regen_pool stays null, as shipStore sets it.
   */
  pool: number;
  /**
   * Goes into the ship's flight controller, not into the ship record. `turn` holds the x, y and z
   * parts of the maximum angular velocity, in that order.
   */
  flight: { scm: number; boost: number; max: number; turn: [number, number, number] };
  /**
   * The x, y and z sides of the ship's bounding box, in that order.
   */
  box: [number, number, number];
  mass: number;
  /**
   * Health of the body. The nose gets 30 % of it, so 4800 gives a nose of 1440, and the damage
   * normalization value is the same figure again.
   */
  hull: number;
}

/**
 * The rack and turret arrays go into the ship records by reference, so all ships of a class hold
 * the same array objects. Editing one ship's racks in place would change its whole class and later
 * data sets too; use an override with a new array instead.
 */
const outfits: Record<Class, Outfit> = {
  snub: {
    size: 1,
    armor: 'ARM_LIGHT',
    shields: ['SHLD_VEIL_S1'],
    coolers: ['COOL_FROST_S1', 'COOL_FROST_S1'],
    powerPlants: ['PP_EMBER_S1'],
    qd: 'QD_SPARK_S1',
    radar: 'RAD_SENTRY_S1',
    lifeSupport: 'LS_BREATH_S1',
    storage: 'PS_LOCKER',
    selfDestruct: 'SD_STANDARD',
    weapons: ['GUN_NEEDLE_S1', 'GUN_NEEDLE_S1'],
    turrets: [],
    racks: [{ ref: 'RACK_S1_X4', loadout: ['MSL_DART_S1', 'MSL_DART_S1', 'MSL_DART_S1', 'MSL_DART_S1'] }],
    thrusts: ['THR_MAIN_S3', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1'],
    intakes: ['FI_S1'],
    pool: 6,
    flight: { scm: 235, boost: 510, max: 1280, turn: [72, 62, 170] },
    box: [22.5, 24.5, 6.5],
    mass: 52000,
    hull: 4800,
  },
  medium: {
    size: 2,
    armor: 'ARM_MEDIUM',
    shields: ['SHLD_BULWARK_S2', 'SHLD_BULWARK_S2'],
    coolers: ['COOL_GLACIER_S2', 'COOL_GLACIER_S2'],
    powerPlants: ['PP_BLAZE_S2'],
    qd: 'QD_COMET_S2',
    radar: 'RAD_WATCHTOWER_S2',
    lifeSupport: 'LS_HAVEN_S2',
    storage: 'PS_LOCKER',
    selfDestruct: 'SD_STANDARD',
    weapons: ['GUN_LANCE_S2', 'GUN_LANCE_S2'],
    turrets: [{ ref: 'TUR_GIMBAL_S2', loadout: ['GUN_LANCE_S2'] }],
    racks: [{ ref: 'RACK_S2_X2', loadout: ['MSL_IR_S2', 'MSL_EM_S2'] }],
    thrusts: ['THR_MAIN_S3', 'THR_MAIN_S3', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1'],
    intakes: ['FI_S2'],
    pool: 10,
    flight: { scm: 210, boost: 420, max: 1150, turn: [48, 44, 120] },
    box: [38.5, 26, 10.5],
    mass: 186000,
    hull: 16500,
  },
  large: {
    size: 3,
    armor: 'ARM_HEAVY',
    shields: ['SHLD_RAMPART_S3', 'SHLD_RAMPART_S3'],
    coolers: ['COOL_PERMAFROST_S3', 'COOL_PERMAFROST_S3'],
    powerPlants: ['PP_FURNACE_S3', 'PP_FURNACE_S3'],
    qd: 'QD_MERIDIAN_S3',
    radar: 'RAD_LIGHTHOUSE_S3',
    lifeSupport: 'LS_SANCTUM_S3',
    storage: 'PS_QUARTERS',
    selfDestruct: 'SD_STANDARD',
    weapons: ['GUN_HAMMER_S3', 'GUN_TEMPEST_S3'],
    turrets: [
      { ref: 'TUR_REMOTE_S3', loadout: ['GUN_HAMMER_S3', 'GUN_HAMMER_S3'] },
      { ref: 'TUR_GIMBAL_S2', loadout: ['GUN_LANCE_S2'] },
    ],
    racks: [{ ref: 'RACK_S3_X4', loadout: ['MSL_CS_S3', 'MSL_CS_S3', 'MSL_CS_S3', 'MSL_CS_S3'] }],
    thrusts: ['THR_MAIN_S3', 'THR_MAIN_S3', 'THR_MAIN_S3', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1'],
    intakes: ['FI_S2', 'FI_S2'],
    pool: 16,
    flight: { scm: 180, boost: 360, max: 1050, turn: [32, 30, 75] },
    box: [61, 38.5, 14.5],
    mass: 860000,
    hull: 52000,
  },
  capital: {
    size: 4,
    armor: 'ARM_CAPITAL',
    shields: ['SHLD_CITADEL_S4', 'SHLD_CITADEL_S4'],
    coolers: ['COOL_POLAR_S4', 'COOL_POLAR_S4', 'COOL_POLAR_S4'],
    powerPlants: ['PP_SUNHEART_S4', 'PP_SUNHEART_S4'],
    qd: 'QD_HORIZON_S4',
    radar: 'RAD_LIGHTHOUSE_S3',
    lifeSupport: 'LS_SANCTUM_S3',
    storage: 'PS_QUARTERS',
    selfDestruct: 'SD_CAPITAL',
    weapons: ['GUN_LONGBOW_S4'],
    turrets: [
      { ref: 'TUR_MANNED_S4', loadout: ['GUN_LONGBOW_S4', 'GUN_LONGBOW_S4'] },
      { ref: 'TUR_REMOTE_S3', loadout: ['GUN_HAMMER_S3', 'GUN_TEMPEST_S3'] },
    ],
    racks: [{ ref: 'RACK_S4_X2', loadout: ['MSL_BREAKER_S4', 'MSL_BREAKER_S4'] }],
    thrusts: ['THR_MAIN_S5', 'THR_MAIN_S5', 'THR_MAIN_S3', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1', 'THR_MAN_S1'],
    intakes: ['FI_S2', 'FI_S2', 'FI_S2'],
    pool: 24,
    flight: { scm: 120, boost: 240, max: 920, turn: [14, 14, 24] },
    box: [165, 82, 42],
    mass: 6400000,
    hull: 340000,
  },
};

/**
 * addShip gives each ship two of these, three places apart. With six entries the two always
 * differ; with a list of three they would be the same paint twice.
 */
const paintColours: [string, string][] = [
  ['Ironclad Grey', '铁甲灰'],
  ['Solar Flare', '耀斑橙'],
  ['Deep Space', '深空蓝'],
  ['Frostbite', '霜寒白'],
  ['Crimson Tide', '赤潮红'],
  ['Jade Nebula', '翡翠星云'],
];

/** Box counts (1.25 m each) whose product is the capacity, as even on each side as they come. */
function gridBoxes(scu: number): [number, number, number] {
  // The starting value already has the right product, so a prime capacity such as 3 still gets a
  // grid, [3, 1, 1]. A capacity of 0 would skip the loops and give [0, 1, 1]; addShip does not ask
  // for one.
  let best: [number, number, number] = [scu, 1, 1];
  // The bounds keep z ≤ y ≤ x: y * y * z ≤ scu means that the x left over is at least y. Each
  // split is therefore tried in one order only.
  for (let z = 1; z * z * z <= scu; z++) {
    for (let y = z; y * y * z <= scu; y++) {
      // A later hit replaces an earlier one, so the largest z that divides evenly wins, and then
      // the largest y. For 24 the hits run [24, 1, 1], [12, 2, 1], [8, 3, 1], [6, 4, 1], [6, 2, 2]
      // and end with [4, 3, 2].
      if (scu % (y * z) === 0) best = [scu / (y * z), y, z];
    }
  }
  return best;
}

/**
 * Adds one ship with the records that belong to it: two paints, a flight controller and, when no
 * ship before it had the same capacity, a cargo grid. `n` is the ship's place in the alias list;
 * it picks the paint colours and varies the ship's sampled values, while `next` numbers the
 * components.
 */
function addShip(set: ShipDataSet, alias: SampleShipAlias, n: number, next: () => number): void {
  const row = fleet[alias.id];
  // An alias added to the sample list without a row in `fleet` stops the build here, with its id
  // and name, instead of leaving a ship that cannot be opened.
  if (row === undefined) throw new Error(`No demo ship for alias ${alias.id} ${alias.name}`);
  const [stem, maker, role, career, crew, shipClass, scu] = row;
  const outfit = outfits[shipClass];
  const makerName = makers.find(([ref]) => ref === maker)![1];
  // The refs of the ship, its paints and its controller all derive from the picture stem, so stems
  // must be unique in `fleet`. aurora_es gives SHIP_AURORA_ES, PAINT_AURORA_ES_1 and
  // IFCS_AURORA_ES.
  const ref = `SHIP_${stem.toUpperCase()}`;

  // The remainder wraps both picks round the list: ship 4 takes entries 4 and 1, Crimson Tide and
  // Solar Flare.
  const paints = [paintColours[n % paintColours.length]!, paintColours[(n + 3) % paintColours.length]!];
  // A ship without a Chinese name falls back to its English one. The Chinese colour and suffix
  // still put Han characters in the text, which the name test asks of each component.
  set.add(
    'skin.json',
    ...paints.map(([colour, chinese], i) =>
      component(Skin, `PAINT_${stem.toUpperCase()}_${i + 1}`, next(), {
        name: `${alias.name} ${colour} Paint`,
        chinese_name: `${alias.chineseName ?? alias.name} ${chinese}涂装`,
        manufacturer: maker,
        size: null,
      }),
    ),
  );
  // Stays empty for a ship with no cargo, which then has no grid at all rather than one of size
  // zero.
  const cargos: { ref: string }[] = [];
  if (scu > 0) {
    const grid = `CARGO_GRID_${scu}`;
    // Grids are shared by capacity: the 12 SCU ships all point to CARGO_GRID_12. Without this
    // check each would add another record with the same ref. The first ship to need a grid decides
    // its maker and size, even if later users are of another maker or class.
    if (!set.records.get('cargo_grid.json')!.some((g) => (g as { ref: string }).ref === grid)) {
      // Box counts become metres at 1.25 m a box: 24 SCU is [4, 3, 2] and so 5 × 3.75 × 2.5.
      const [x, y, z] = gridBoxes(scu);
      set.add(
        'cargo_grid.json',
        component(CargoGrid, grid, next(), {
          name: `Cargo Grid ${scu} SCU`,
          chinese_name: `${scu} SCU 货仓`,
          manufacturer: maker,
          size: outfit.size,
          sub_cargo_grid: {
            grid: { x: x * 1.25, y: y * 1.25, z: z * 1.25 },
            path: `grid/${scu}`,
            ref: `SUB_${scu}`,
            type: 'CargoGrid',
          },
        }),
      );
    }
    cargos.push({ ref: grid });
  }
  const controller = `IFCS_${stem.toUpperCase()}`;
  const { scm, boost, max, turn } = outfit.flight;
  // Each ship has its own controller because the record carries the ship's name, though the speeds
  // are those of its class. Boost backward is 40 % of forward, rounded: 510 gives 204. `shield` is
  // set to null because a key left out would be filled by the sample.
  set.add(
    'controller.json',
    component(Controller, controller, next(), {
      name: `${alias.name} Flight Controller`,
      chinese_name: `${alias.chineseName ?? alias.name} 飞行控制器`,
      manufacturer: maker,
      type: 'FlightController',
      shield: null,
      data: {
        scmSpeed: scm,
        boostSpeedForward: boost,
        boostSpeedBackward: Math.round(boost * 0.4),
        maxSpeed: max,
        maxAngularVelocity: { x: turn[0], y: turn[1], z: turn[2] },
        afterburner: { afterburnAngAccelMultiplier: { x: 1.5, y: 1.5, z: 1.25 } },
      },
    }),
  );
  // Wraps plain refs in the { ref } objects that ship records hold, keeping order and repeats.
  const refs = (list: string[]) => list.map((r) => ({ ref: r }));
  // Takes the dearest SKU and divides its price by 100. The leading 0 matters for an alias without
  // SKUs, where Math.max with no arguments would give -Infinity; with it the result is 0 and the
  // ship gets no shop.
  const dollars = Math.max(0, ...alias.skus.map((s) => s.price)) / 100;
  // A career of Ground makes the record a Vehicle, which applies to aliases 6 and 42. The shop
  // price is 18000 per dollar, so a SKU price of 4500 becomes 45 and then 810000. The doubled
  // backslashes in the description put a literal backslash and n into the text, not a line break.
  // `ship_pic_name` must stay the stem, since the picture path is built from it.
  set.add(
    'ship.json',
    shipStore(ref, outfit.armor, n, {
      name: alias.name,
      chinese_name: alias.chineseName,
      type: career === 'Ground' ? 'Vehicle' : 'Ship',
      manufacturer: maker,
      size: outfit.size,
      mass: outfit.mass,
      flare: { lifetime: 4.5, number: 8 * outfit.size },
      cargos,
      controllers: [{ ref: controller }],
      coolers: refs(outfit.coolers),
      fuel_intakes: refs(outfit.intakes),
      fuel_tanks: refs(['FT_HYDROGEN', 'FT_QUANTUM']),
      hulls: [
        { name: 'Nose', health: Math.round(outfit.hull * 0.3) },
        { name: 'Body', health: outfit.hull },
      ],
      life_support: { ref: outfit.lifeSupport },
      missile_racks: outfit.racks,
      paints: paints.map((_, i) => ({ ref: `PAINT_${stem.toUpperCase()}_${i + 1}` })),
      personal_storage: { ref: outfit.storage },
      power_plants: refs(outfit.powerPlants),
      qd: { ref: outfit.qd },
      radar: { ref: outfit.radar },
      self_destruct: { ref: outfit.selfDestruct },
      shields: refs(outfit.shields),
      thrusts: refs(outfit.thrusts),
      turrets: outfit.turrets,
      weapons: refs(outfit.weapons),
      weapon_fixed_pool: outfit.pool,
      ship_alias: {
        id: alias.id,
        name: alias.name,
        alias: alias.alias,
        skus: alias.skus.map(({ title, price }) => ({ title, price })),
      },
      ship_name_binding: { id: alias.id, ship_name: alias.name, ship_pic_name: stem },
      shop_info:
        dollars === 0
          ? []
          : [
              {
                name: `${makerName} Showroom`,
                location: 'New Halden Ship Yards',
                chinese_name: `${makers.find(([r]) => r === maker)![2]}展厅`,
                chinese_location: '新哈尔登船坞',
                price: dollars * 18000,
                base_price: dollars * 18000,
              },
            ],
      vehicle: {
        vehicleName: alias.name,
        vehicleRole: role,
        vehicleCareer: career,
        crewSize: crew,
        vehicleDescription: `Manufacturer: ${makerName}\\nFocus: ${role}\\nThe ${alias.name} is a ${role.toLowerCase()} ship for crews of ${crew}, built by ${makerName}.`,
        vehicleHullDamageNormalizationValue: outfit.hull,
        maxBoundingBoxSize: { x: outfit.box[0], y: outfit.box[1], z: outfit.box[2] },
      },
    }),
  );
}

/**
 * Starts from the base set because addShip looks for an existing grid among the records already
 * there. The counter is local, so each call hands out the same numbers from 1001 on and the added
 * records come out alike every time.
 */
export function demoShipDataSet(): ShipDataSet {
  const set = baseShipDataSet();
  let n = 1000;
  const next = () => ++n;
  addComponents(set, next);
  for (const [i, alias] of sampleShipAliases.entries()) addShip(set, alias, i, next);
  return set;
}

/**
 * Builds the set anew on each call, then packs one JSON text per file at the top level of the
 * archive; keep the result if it is needed more than once.
 */
export function demoShipDataZip(): Uint8Array {
  return demoShipDataSet().toZip();
}
