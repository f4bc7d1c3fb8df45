// One hand-written object per record kind: it reads, from the object and from file text, and writes
// back the same keys (in ascending order ignoring case) and values, whole reals keeping their fraction.
import type { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import * as makers from '../../../../src/datasource/models/ship_info/manufacturer';
import * as missiles from '../../../../src/datasource/models/ship_info/missile';
import {
  decodeShipJson,
  encodeShipJson,
  type RecordType,
  readRecordList,
} from '../../../../src/datasource/models/ship_info/schema';
import * as ship from '../../../../src/datasource/models/ship_info/ship';
import { raw } from '../../../fakes/ship_data';

/**
 * Values stay unknown because a golden mixes plain values, nulls, nested objects and raw numbers;
 * the record class under test does the checking.
 */
type Golden = { [key: string]: unknown };

/**
 * Gives the nine keys shared by the item kinds. The overrides are spread last, so they can replace
 * a value, as with size: null, or take a key out by setting it to undefined, which canonical()
 * then drops.
 */
const base = (ref: string, over: Golden = {}): Golden => ({
  chinese_description: '中文描述',
  chinese_name: '名称',
  description: 'As the data gives it',
  manufacturer: 'MFR_AURORA',
  name: `${ref} name`,
  path: `items/${ref}`,
  ref,
  size: 2,
  type: 'Item',
  ...over,
});

/**
 * Reused as a list element in many goldens below, so a change here alters those rows too. The null
 * name shows that a null is written back as null and not left out.
 */
const shopInfo = {
  base_price: 1200,
  chinese_location: '哈尔登港',
  chinese_name: null,
  location: 'Port Halden',
  name: 'Dock Outfitters',
  price: 1350,
};
/**
 * The literal 30.0 is just the number 30 in JavaScript and would lose its fraction when written.
 * raw() carries the text '30.0' instead, so the expected output can tell a whole real from an
 * integer.
 */
const box = { x: 12.5, y: raw('30.0'), z: 6.25 };
const resourceConnection = { minimumConsumptionFraction: 0.25, standardResourceUnits: raw('4.0') };
/**
 * SafeguardPriority is a plain 3 because that key is an integer and must be written without a
 * fraction. PowerBase and PowerDraw are whole reals and go through raw(), so the two number kinds
 * are checked side by side.
 */
const power = {
  DecayRateOfEM: 0.5,
  DisplayedInPoweredItemList: true,
  IsOverclockable: false,
  IsThrottleable: true,
  OverclockPerformance: 1.25,
  OverclockThresholdMax: 0.9,
  OverclockThresholdMin: 0.6,
  OverpowerPerformance: 1.1,
  PowerBase: raw('1.0'),
  PowerDraw: raw('12.0'),
  PowerToEM: 0.75,
  SafeguardPriority: 3,
  TimeToReachDrawRequest: 2.5,
  WarningDelayTime: 0.1,
  WarningDisplayTime: 4.5,
};
/**
 * Has the same quantities as heatInfo further down but in another key style, and belongs to
 * another record class. The two are not interchangeable, since the keys of one are unknown to the
 * other.
 */
const heat = {
  Mass: raw('480.0'),
  MaxCoolingRate: 1.5,
  MaxTemperature: 350.5,
  MinTemperature: -20.5,
  MisfireMaxTemperature: 340.5,
  MisfireMinTemperature: 300.5,
  OverclockThresholdMaxHeat: 0.95,
  OverclockThresholdMinHeat: 0.85,
  OverheatTemperature: 330.25,
  OverpowerHeat: 1.75,
  RecoveryTemperature: 290.5,
  SpecificHeatCapacity: 0.45,
  StartCoolingTemperature: 25.5,
  StartIRTemperature: 60.5,
  SurfaceArea: 2.25,
  TemperatureToIR: 0.3,
  ThermalConductivity: 0.2,
  ThermalEnergyBase: 10.5,
  ThermalEnergyDraw: 20.5,
};
const distortion = {
  DecayDelay: 1.5,
  DecayRate: 2.5,
  Maximum: raw('100.0'),
  PowerChangeOnlyAtMaxDistortion: true,
  PowerRatioAtMaxDistortion: 0.5,
  RecoveryRatio: 0.25,
  WarningRatio: 0.75,
};
/**
 * Mixes nulls with numbers, so a null that was read as zero or dropped would change the written
 * text.
 */
const resistances = {
  damage_biochemical: 0.5,
  damage_distortion: null,
  damage_energy: 1.5,
  damage_physical: 0.75,
  damage_stun: null,
  damage_thermal: raw('1.0'),
};
const healthInfo = { damage_resistances: resistances, health: 850.5 };
const coolerParams = { CoolingRate: 120.5, SuppressionHeatFactor: 0.2, SuppressionIRFactor: 0.3 };
const fuelTankParams = {
  capacity: raw('250.0'),
  continueFuelAboveLevel: 0.1,
  drainRate: 2.5,
  fillRate: 1.5,
  haltFuelBelowLevel: 0.05,
  reserveCapacity: 12.5,
};
const fuelIntakeParams = { fuelPushRate: 1.9, minimumRate: 0.5 };
const heatParams = {
  inFlightThermalEnergyDraw: 1.5,
  postRampDownThermalEnergyDraw: 2.5,
  preRampUpThermalEnergyDraw: 3.5,
  rampDownThermalEnergyDraw: 4.5,
  rampUpThermalEnergyDraw: 5.5,
};
/**
 * The keys are listed as they must be written, ignoring case: ShaderNodeEngageVelocity comes after
 * minCalibrationRequirement and before spoolUpTime. A case-sensitive sort would put the Shader and
 * VFX keys ahead of those in lower case.
 */
const jump = {
  calibrationDelayInSeconds: 1.5,
  calibrationProcessAngleLimit: 20.5,
  calibrationRate: 2.5,
  calibrationWarningAngleLimit: 30.5,
  cooldownTime: 4.5,
  driveSpeed: raw('283000000.0'),
  engageSpeed: 5000.5,
  interdictionEffectTime: 3.5,
  maxCalibrationRequirement: 0.9,
  minCalibrationRequirement: 0.1,
  ShaderNodeEngageVelocity: 0.15,
  ShaderNodeMaxStrengthVelocity: 0.25,
  ShaderNodeShutdownVelocity: 0.35,
  spoolUpTime: 4.75,
  stageOneAccelRate: 1e-5,
  stageTwoAccelRate: 2.5e-4,
  VFXEntryFlashVelocity: 0.45,
  VFXExitEffectVelocity: 0.55,
  VFXPinchEffectTime: 0.65,
  VFXPinchMaxVelocity: 0.75,
  VFXSpoolEndVelocity: 0.85,
  VFXTrailStartVelocity: 0.95,
  VFXTravelEffectEndVelocity: 1.05,
  VFXTravelEffectStartVelocity: 1.15,
};
/**
 * params and splineJumpParams have the same 24 keys. The second gets its own driveSpeed,
 * 15000000.0 against 283000000.0, so mixing up the two nested records would show in the output.
 */
const qdParams = {
  disconnectRange: 50000.5,
  heatParams,
  jumpRange: raw('1500000000.0'),
  params: jump,
  quantumFuelRequirement: 0.25,
  splineJumpParams: { ...jump, driveSpeed: raw('15000000.0') },
  tracePoint: 'trace_point',
};
const thrusterParams = {
  fuelBurnRatePer10KNewton: 0.05,
  thrustCapacity: raw('250000.0'),
  thrusterAnimDriver: 'Retro',
  thrusterStrengthSmooth: 0.5,
};
/**
 * Puts a whole real next to fractional ones in one record: x must come back as 60.0, while y stays
 * 60.5.
 */
const vector = { x: raw('60.0'), y: 60.5, z: 120.25 };
const afterburner = {
  afterburnAccelMultiplier: vector,
  afterburnAccelMultiplierControlSurface: 1.5,
  afterburnAngAccelMultiplier: { x: 1.5, y: 1.5, z: 1.25 },
  afterburnerCapacitorThresholdRatio: 0.25,
  capacitorAfterburnerAngularCost: 2.5,
  capacitorAfterburnerIdleCost: 0.5,
  capacitorAfterburnerLinearCost: 3.5,
  capacitorAssignmentInputOutputRegen: 'regen',
  capacitorAssignmentInputOutputRegenNavMode: 'regen_nav',
  capacitorAssignmentInputOutputUsage: 'usage',
  capacitorMax: raw('100.0'),
  capacitorRegenDelayAfterUse: 1.25,
  capacitorRegenPerSec: 8.5,
};
/**
 * The four scale vectors hold different numbers, 1.5, 0.5, 1.25 and 0.75, so swapping positive
 * with negative or angular with linear changes the result. refreshCachesOnLandingMode is false,
 * which must be written as false and not treated as absent.
 */
const ifcs = {
  afterburner,
  angularAccelDecay: 0.5,
  boostSpeedBackward: 190.5,
  boostSpeedForward: 480.5,
  dragMultiplier: 1.5,
  groundTurbulenceAmplitude: 0.25,
  intoxicationModifierRef: 'intox',
  liftMultiplier: 0.75,
  linearAccelDecay: 0.35,
  maxAngularVelocity: { x: 60.5, y: 60.5, z: 120.5 },
  maxSpeed: raw('1260.0'),
  negativeAngularScale: { x: 1.5, y: 1.5, z: 1.5 },
  negativeLinearScale: { x: 0.5, y: 0.5, z: 0.5 },
  positiveAngularScale: { x: 1.25, y: 1.25, z: 1.25 },
  positiveLinearScale: { x: 0.75, y: 0.75, z: 0.75 },
  precisionLandingMultiplier: 0.2,
  precisionMaxDistance: 30.5,
  precisionMinDistance: 2.5,
  refreshCachesOnLandingMode: false,
  scmMaxDragMultiplier: 1.1,
  scmSpeed: 220.5,
  thrusterImbalanceMessage: 'imbalance',
  torqueDistanceThreshold: 0.15,
  torqueImbalanceMultiplier: 0.45,
  turbulenceAmplitude: 0.05,
};
/**
 * The coordinates sit one level down under a Vec2 key, so Point and Vec2 are separate record
 * classes with a row each.
 */
const point = { Vec2: { x: raw('1.0'), y: 0.5 } };
const mapping = { points: [point, { Vec2: { x: 2.5, y: 0.75 } }] };
/**
 * One mapping is filled and the other null, which covers both states of a nested mapping in a
 * single golden.
 */
const shieldEmitter = {
  capacitorAssignmentInputOutputRegen: 'regen',
  capacitorAssignmentInputOutputRegenNavMode: 'regen_nav',
  capacitorAssignmentInputOutputResistance: 'resistance',
  FaceType: 'Bubble',
  MaxElectricalChargeDamageRate: 0.5,
  MaxReallocation: 0.25,
  ReconfigurationCooldown: 5.5,
  regenerateEffectTag: 'regen_fx',
  regenMapping: mapping,
  resistanceMapping: null,
  shieldEffectType: 'Default',
  shieldMeshDeprecated: 'mesh',
};
/**
 * chargeTime is null here; the VehicleWeapon row adds a second mode with chargeTime 2, so a list
 * holds both forms.
 */
const fireMode = { ammoCost: 1, chargeTime: null, fireRate: 600, mode: 'Rapid' };
const port = { max_size: 3, min_size: 1, name: 'hardpoint', type: 'WeaponGun' };
/**
 * The values climb from 1.5 to 19.0 in steps of one, save for the last step of a half, so no two
 * keys share a number. A value that landed under the wrong key would therefore change the text.
 */
const heatInfo = {
  mass: 1.5,
  max_cooling_rate: 2.5,
  max_temperature: 3.5,
  min_temperature: 4.5,
  misfire_max_temperature: 5.5,
  misfire_min_temperature: 6.5,
  overclock_threshold_max_heat: 7.5,
  overclock_threshold_min_heat: 8.5,
  overheat_temperature: 9.5,
  overpower_heat: 10.5,
  recovery_temperature: 11.5,
  specific_heat_capacity: 12.5,
  start_cooling_temperature: 13.5,
  start_ir_temperature: 14.5,
  surface_area: 15.5,
  temperature_to_ir: 16.5,
  thermal_conductivity: 17.5,
  thermal_energy_base: 18.5,
  thermal_energy_draw: raw('19.0'),
};
const distortionInfo = { decay_delay: 1.5, decay_rate: 2.5, maximum: raw('300.0') };
/**
 * The first value is a real zero, which has to be written as 0.0 and not as 0 or null.
 */
const damage = {
  damage_biochemical: raw('0.0'),
  damage_distortion: 0.5,
  damage_energy: 28.5,
  damage_physical: 1.5,
  damage_stun: 0.25,
  damage_thermal: 2.5,
};
/**
 * VehicleAmmo has no manufacturer key, so the one from base() is set to undefined. That leaves
 * eight shared keys plus the six added here, which makes the 14 expected in its row. The drop
 * records differ in damage_energy, so they cannot be swapped unnoticed.
 */
const ammo = {
  ...base('AMMO_LANCE', { size: null }),
  manufacturer: undefined,
  damage,
  damage_drop_min_damage: damage,
  damage_drop_min_distance: { ...damage, damage_energy: 500.5 },
  damage_drop_per_meter: { ...damage, damage_energy: 0.05 },
  lifetime: 2.5,
  mass: 0.05,
};
const damageMultiplier = {
  DamageBiochemical: 1.5,
  DamageDistortion: raw('1.0'),
  DamageEnergy: 0.75,
  DamagePhysical: 0.85,
  DamageStun: 0.5,
  DamageThermal: 0.95,
};
const armorParams = {
  damageMultiplier,
  signalCrossSection: 0.9,
  signalElectromagnetic: 0.8,
  signalInfrared: 0.7,
};
const selfDestructParams = { damage: raw('3500.0'), minRadius: 5.5, radius: 40.5, time: 20.5 };
const interior = { x: 2.5, y: raw('5.0'), z: 1.25 };
/**
 * Nested in CargoGrid and also tested alone. Its own keys are just these four, without the other
 * shared ones of base().
 */
const subCargoGrid = { grid: interior, path: 'grid/8', ref: 'SUB_8', type: 'CargoGrid' };
const inventory = { capacity: { centiSCU: 250 } };
const sku = { price: 9000, title: 'Standalone' };
const alias = { alias: ['KESTREL', 'KESTREL MK2'], id: 101, name: 'Kestrel Mk II', skus: [sku] };
const binding = { id: 7, ship_name: 'Kestrel Mk II', ship_pic_name: 'kestrel_mk2' };
/**
 * The description holds a backslash followed by the letter n, two characters and not a line break.
 * Reading and writing must keep them as they are.
 */
const vehicle = {
  crewSize: 2,
  inventoryContainerParams: 'inventory',
  manufacturer: 'Kestrel Dynamics',
  maxBoundingBoxSize: box,
  vehicleCareer: 'Combat',
  vehicleDefinition: 'definition',
  vehicleDescription: 'Manufacturer: Kestrel\\nA nimble fighter.',
  vehicleHullDamageNormalizationValue: 0.5,
  vehicleImagePath: 'images/kestrel',
  vehicleName: 'Kestrel Mk II',
  vehicleRole: 'Light Fighter',
};
/**
 * Parts are references by ref, not whole items. The two equal entries in thrusts must both
 * survive, since merging duplicates would lose a thruster, and the turret's empty loadout must
 * stay an empty list. The nulls cover parts that a ship may lack.
 */
const shipStore = {
  ...base('SHIP_KESTREL', { size: null }),
  armor: { ref: 'ARM_MEDIUM' },
  cargos: [{ ref: 'CARGO_8' }],
  controllers: [{ ref: 'IFCS' }, { ref: 'SHIELD_CTRL' }],
  coolers: [{ ref: 'COOL' }],
  flare: { lifetime: 4.5, number: 24 },
  fuel_intakes: [{ ref: 'FI' }],
  fuel_tanks: [{ ref: 'FT' }, { ref: 'QFT' }],
  hulls: [{ health: raw('1800.0'), name: 'Nose' }],
  is_real_ship: true,
  life_support: { ref: 'LS' },
  mass: 48200.5,
  missile_racks: [{ loadout: ['MSL_A', 'MSL_B'], ref: 'RACK' }],
  paints: [{ ref: 'PAINT' }],
  personal_storage: null,
  power_plants: [{ ref: 'PP' }],
  qd: { ref: 'QD' },
  radar: { ref: 'RAD' },
  self_destruct: null,
  shields: [{ ref: 'SHLD' }],
  ship_alias: alias,
  ship_name_binding: binding,
  shop_info: [shopInfo],
  thrusts: [{ ref: 'THR' }, { ref: 'THR' }],
  turrets: [{ loadout: [], ref: 'TUR' }],
  vehicle,
  weapon_fixed_pool: 12,
  weapon_regen_pool: { ref: 'REGEN' },
  weapons: [{ ref: 'GUN' }],
};
const speedPhase = { acceleration: 120.5, angular_acceleration: 30.5, angular_speed: raw('60.0'), duration: 1.5 };
/**
 * The three phases share one shape and differ in duration, 1.5 for boost, 2.5 for intercept and
 * 0.5 for terminal, so each must end up under its own key. micro_scu is a real here and is written
 * 8.0, while in a VehicleWeapon it is the integer 4000.
 */
const missile = {
  ...base('MSL_IR'),
  arm_time: 0.5,
  boost_phase: speedPhase,
  damage,
  explosion_radius_max: 12.5,
  explosion_radius_min: 2.5,
  health_info: null,
  ignite_time: 0.25,
  intercept_phase: { ...speedPhase, duration: 2.5 },
  lifetime: raw('30.0'),
  lock_angle: 45.5,
  lock_range_max: 8000.5,
  lock_range_min: 500.5,
  lock_time: 2.75,
  mass: 40.5,
  micro_scu: raw('8.0'),
  shop_info: [shopInfo],
  speed: 1250.5,
  terminal_phase: { ...speedPhase, duration: 0.5 },
  tracking_signal_type: 'Infrared',
};
const logo = { logo: 'kestrel.png', logo_full_color: 'kestrel_color.png', logo_simplified_raw: 'kestrel_raw.png' };

/**
 * Each row holds the test title, the record class, the golden and the number of keys in the
 * class's table. The count is written by hand: PowerPlant has the nine of base() plus six of its
 * own, which gives 15. A new key in a class needs a change to both its golden and its count.
 */
const goldens: [string, RecordType, Golden, number][] = [
  ['ShopInfo', ship.ShopInfo, shopInfo, 6],
  ['Box', ship.Box, box, 3],
  ['ResourceConnection', ship.ResourceConnection, resourceConnection, 2],
  ['EntityComponentPowerConnection', ship.EntityComponentPowerConnection, power, 15],
  ['EntityComponentHeatConnection', ship.EntityComponentHeatConnection, heat, 19],
  ['SDistortionParamsType', ship.SDistortionParamsType, distortion, 7],
  ['DamageResistances', ship.DamageResistances, resistances, 6],
  ['HealthInfo', ship.HealthInfo, healthInfo, 2],
  ['ScItemCoolerParams', ship.ScItemCoolerParams, coolerParams, 3],
  ['ScItemFuelTankParams', ship.ScItemFuelTankParams, fuelTankParams, 6],
  ['ScItemFuelIntakeParamsType', ship.ScItemFuelIntakeParamsType, fuelIntakeParams, 2],
  [
    'PowerPlant',
    ship.PowerPlant,
    {
      ...base('PP'),
      distortion,
      health_info: healthInfo,
      heat,
      power,
      resource_connection: resourceConnection,
      shop_info: [shopInfo],
    },
    15,
  ],
  [
    'Cooler',
    ship.Cooler,
    {
      ...base('COOL'),
      data: coolerParams,
      distortion: null,
      health_info: healthInfo,
      heat,
      power,
      resource_connection: resourceConnection,
      shop_info: [],
    },
    16,
  ],
  [
    'Shield',
    ship.Shield,
    {
      ...base('SHLD'),
      absorption_physical_max: 0.9,
      absorption_physical_min: 0.1,
      distortion,
      down_regen_delay: 4.5,
      grade: 2,
      health: raw('2400.0'),
      health_info: healthInfo,
      heat,
      power,
      regen: 120.5,
      regen_delay: 2.5,
      resistance_max: 0.6,
      resistance_min: 0.2,
      resource_connection: resourceConnection,
      ship_info: [shopInfo],
    },
    24,
  ],
  ['FuelTank', ship.FuelTank, { ...base('QFT', { type: 'QuantumFuelTank' }), data: fuelTankParams, shop_info: [] }, 11],
  ['FuelIntake', ship.FuelIntake, { ...base('FI'), data: fuelIntakeParams, power }, 11],
  ['Radar', ship.Radar, { ...base('RAD'), resource_connection: resourceConnection }, 10],
  [
    'LifeSupport',
    ship.LifeSupport,
    {
      ...base('LS', { chinese_description: null, chinese_name: null, description: null, manufacturer: null }),
      path: null,
      type: null,
      resource_connection: resourceConnection,
    },
    10,
  ],
  ['HeatParams', ship.HeatParams, heatParams, 5],
  ['Params', ship.Params, jump, 24],
  ['SplineJumpParams', ship.SplineJumpParams, jump, 24],
  ['ScItemQuantumDriveParams', ship.ScItemQuantumDriveParams, qdParams, 7],
  [
    'QuantumDrive',
    ship.QuantumDrive,
    {
      ...base('QD'),
      data: qdParams,
      distortion,
      health_info: healthInfo,
      heat,
      power,
      resource_connection: resourceConnection,
      shop_info: [shopInfo],
    },
    16,
  ],
  ['ScItemThrusterParamsType', ship.ScItemThrusterParamsType, thrusterParams, 4],
  [
    'Thruster',
    ship.Thruster,
    { ...base('THR'), data: thrusterParams, health_info: healthInfo, heat, power, shop_info: [shopInfo] },
    14,
  ],
  ['Vector3', ship.Vector3, vector, 3],
  ['Afterburner', ship.Afterburner, afterburner, 13],
  ['IfcsParamsType', ship.IfcsParamsType, ifcs, 25],
  ['Vec2', ship.Vec2, point.Vec2, 2],
  ['Point', ship.Point, point, 1],
  ['InputOutputMapping', ship.InputOutputMapping, mapping, 1],
  ['ScItemShieldEmitterParamsType', ship.ScItemShieldEmitterParamsType, shieldEmitter, 12],
  ['Controller', ship.Controller, { ...base('IFCS', { type: 'FlightController' }), data: ifcs, shield: null }, 11],
  ['FireMode', ship.FireMode, fireMode, 4],
  ['Port', ship.Port, port, 4],
  ['HeatInfo', ship.HeatInfo, heatInfo, 19],
  ['DistortionInfo', ship.DistortionInfo, distortionInfo, 3],
  ['Damage', ship.Damage, damage, 6],
  ['DamageDropPerMeter', ship.DamageDropPerMeter, damage, 6],
  ['DamageDropMinDistance', ship.DamageDropMinDistance, damage, 6],
  ['DamageDropMinDamage', ship.DamageDropMinDamage, damage, 6],
  ['VehicleAmmo', ship.VehicleAmmo, ammo, 14],
  [
    'VehicleWeapon',
    ship.VehicleWeapon,
    {
      ...base('GUN'),
      ammo,
      distortion: distortionInfo,
      fire_modes: [fireMode, { ...fireMode, mode: 'Charged', chargeTime: 2 }],
      health_info: healthInfo,
      heat: heatInfo,
      magazine: 60,
      mass: raw('350.0'),
      micro_scu: 4000,
      ports: [port],
      resource_connection: resourceConnection,
      shop_info: [shopInfo],
    },
    20,
  ],
  [
    'Turret',
    ship.Turret,
    { ...base('TUR'), is_personnel: false, loadout: ['GUN', 'GUN_B'], mass: 820.5, micro_scu: 0, ports: [port] },
    14,
  ],
  [
    'MissileRack',
    ship.MissileRack,
    { ...base('RACK'), loadout: ['MSL_A'], ports: [port, port], power, shop_info: [shopInfo] },
    13,
  ],
  ['DamageMultiplier', ship.DamageMultiplier, damageMultiplier, 6],
  ['ScItemVehicleArmorParamsType', ship.ScItemVehicleArmorParamsType, armorParams, 4],
  ['Armor', ship.Armor, { ...base('ARM'), data: armorParams }, 10],
  ['SscItemSelfDestructComponentParamsType', ship.SscItemSelfDestructComponentParamsType, selfDestructParams, 4],
  ['SelfDestruct', ship.SelfDestruct, { ...base('SD'), data: selfDestructParams }, 10],
  ['InteriorDimensions', ship.InteriorDimensions, interior, 3],
  ['SubCargoGrid', ship.SubCargoGrid, subCargoGrid, 4],
  ['CargoGrid', ship.CargoGrid, { ...base('CARGO'), sub_cargo_grid: subCargoGrid }, 10],
  ['Capacity', ship.Capacity, inventory.capacity, 1],
  ['SInventoryParams', ship.SInventoryParams, inventory, 1],
  ['PersonalStorage', ship.PersonalStorage, { ...base('PS'), data: inventory }, 10],
  ['Skin', ship.Skin, base('PAINT', { size: null }), 9],
  ['ItemRef', ship.ItemRef, { ref: 'ARM_MEDIUM' }, 1],
  ['ItemRefWithLoadout', ship.ItemRefWithLoadout, { loadout: ['GUN', 'GUN'], ref: 'TUR' }, 2],
  ['Flare', ship.Flare, { lifetime: raw('4.0'), number: 24 }, 2],
  ['Hull', ship.Hull, { health: 5200.5, name: 'Body' }, 2],
  ['Sku', ship.Sku, sku, 2],
  ['ShipAlis', ship.ShipAlis, alias, 4],
  ['ShipNameBinding', ship.ShipNameBinding, binding, 3],
  ['VehicleComponentParams', ship.VehicleComponentParams, vehicle, 11],
  ['ShipStore', ship.ShipStore, shipStore, 37],
  ['Logo', makers.Logo, logo, 3],
  [
    'Manufacturer',
    makers.Manufacturer,
    {
      chinese_description: null,
      chinese_name: '红隼动力',
      chinese_short_name: '红隼',
      description: 'Makers of light fighters',
      logo,
      name: 'Kestrel Dynamics',
      path: 'makers/kestrel',
      ref: 'MFR_KESTREL',
      short_name: 'KSTR',
      size: null,
      type: 'Manufacturer',
    },
    11,
  ],
  ['SpeedPhaseInfo', missiles.SpeedPhaseInfo, speedPhase, 4],
  ['Missile', missiles.Missile, missile, 28],
];

/**
 * Compares lowercased text by code unit, without locale rules, so the order is the same on every
 * machine. Lowercasing also places an underscore before the letters, whereas uppercasing would
 * place it after them.
 */
const ignoringCase = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The golden as it must be written: absent keys dropped, every object's keys in ascending order. */
function canonical(value: unknown): unknown {
  // Array elements keep their order, because it is part of the data; sorting applies to object
  // keys alone.
  if (Array.isArray(value)) return value.map(canonical);
  // A lossless number is itself an object. Without this exit it would be rebuilt as a plain one
  // from its entries and no longer be written as a number with its fraction.
  if (typeof value !== 'object' || value === null || 'isLosslessNumber' in (value as LosslessNumber)) return value;
  // Null passes the filter and stays in the output; undefined alone counts as absent.
  const entries = Object.entries(value).filter(([, v]) => v !== undefined);
  // The sort works on a new array of entries, so the shared golden constants are not reordered.
  // The new object keeps the sorted order, and nested values are handled by the recursive call.
  return Object.fromEntries(entries.sort(([a], [b]) => ignoringCase(a, b)).map(([k, v]) => [k, canonical(v)]));
}

describe('record kinds', () => {
  it.each(goldens)('%s reads and writes back the same', (_, cls, golden, keyCount) => {
    // Results are compared as text because text shows key order and the difference between 12 and
    // 12.0, which comparing parsed values could miss.
    const expected = encodeShipJson(canonical(golden));
    // Checks the table itself, so a changed set of keys fails here with a plain count before the
    // long texts are compared.
    expect(Object.keys(cls.fields)).toHaveLength(keyCount);

    // The golden goes in with its keys unsorted, such as type before distortion in PowerPlant, so
    // the ascending order of the output has to come from the record.
    const fromObject = cls.fromJson(golden) as { toJson(): unknown };
    expect(encodeShipJson(fromObject.toJson())).toBe(expected);

    // readRecordList takes the text of a list, hence the brackets around the single golden. This
    // path starts from encoded text, where whole reals appear with their fraction, and not from
    // objects in memory.
    const [fromText] = readRecordList(`[${encodeShipJson(golden)}]`, cls) as { toJson(): unknown }[];
    expect(encodeShipJson(fromText!.toJson())).toBe(expected);

    // What toJson writes reads back to the same record.
    const again = cls.fromJson(decodeShipJson(expected!)) as { toJson(): unknown };
    expect(encodeShipJson(again.toJson())).toBe(expected);
  });

  it('holds the values of the keys, with integers and reals as numbers', () => {
    // Looks the golden up by its title, so renaming that row would make the lookup fail. PowerDraw
    // went in as raw('12.0') and must be held as the ordinary number 12; the fraction returns on
    // writing.
    const rack = ship.MissileRack.fromJson(goldens.find(([name]) => name === 'MissileRack')![2]);
    expect(rack.power.PowerDraw).toBe(12);
    expect(rack.power.SafeguardPriority).toBe(3);
    expect(rack.loadout).toEqual(['MSL_A']);
    expect(rack.ports[1]!.max_size).toBe(3);
    const store = ship.ShipStore.fromJson(shipStore);
    expect(store.size).toBeNull();
    expect(store.ship_alias!.skus[0]!.price).toBe(9000);
    expect(store.vehicle.maxBoundingBoxSize.y).toBe(30);
    // The turret's loadout is empty, yet it must still become the class with a loadout and not a
    // plain ItemRef.
    expect(store.turrets[0]).toBeInstanceOf(ship.ItemRefWithLoadout);
    const read = missiles.Missile.fromJson(missile);
    // The golden has the text 'Infrared'; the field must hold the matching enum member.
    expect(read.tracking_signal_type).toBe(missiles.TrackingSignalType.INFRARED);
    expect(read.micro_scu).toBe(8);
    // A missile's health, damage and shops are the components' records, read by the rows above.
    expect(read.damage).toBeInstanceOf(ship.Damage);
    expect(read.shop_info[0]).toBeInstanceOf(ship.ShopInfo);
    // The missile golden has health_info null, so a filled one is put in to reach the nested
    // classes.
    const health = missiles.Missile.fromJson({ ...missile, health_info: healthInfo }).health_info;
    expect(health).toBeInstanceOf(ship.HealthInfo);
    expect(health!.damage_resistances).toBeInstanceOf(ship.DamageResistances);
    // The expected object contains raw('1.0') for damage_thermal, so toJson must give whole reals
    // in that form, while 850.5 stays an ordinary number.
    expect(health!.toJson()).toEqual(healthInfo);
  });
});
