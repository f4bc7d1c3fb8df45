// The records of the ship-data files and the resolved ship. Each record is its key table; the table
// order is the order toJson writes (ascending, ignoring case).
import {
  bool,
  component,
  int,
  listOf,
  optBool,
  optInt,
  optReal,
  optRecord,
  optText,
  real,
  record,
  shipRecord,
  text,
  texts,
  textsOrEmpty,
} from './schema';

// --- Shared by the ship record and the components ---

/** An in-game shop that sells a ship or a component. */
export class ShopInfo extends shipRecord({
  base_price: int,
  chinese_location: optText,
  chinese_name: optText,
  location: text,
  name: text,
  price: int,
}) {}

/**
 * Box, Vector3 and InteriorDimensions are all built from this one table, so a key added or renamed
 * here changes all three. The `as const` only makes the entries readonly to the type checker;
 * nothing freezes the object at run time.
 */
const xyz = { x: real, y: real, z: real } as const;

/** Outer dimensions in metres. */
export class Box extends shipRecord(xyz) {}

// --- Sub-records shared by the components ---

export class ResourceConnection extends shipRecord({
  minimumConsumptionFraction: real,
  standardResourceUnits: real,
}) {}

/**
 * The key names keep the capitals of the data, because the table key is also the name read and
 * written; changing one to camel case would lose the match with the files. SafeguardPriority is
 * the one integer among otherwise real numbers and flags.
 */
export class EntityComponentPowerConnection extends shipRecord({
  DecayRateOfEM: real,
  DisplayedInPoweredItemList: bool,
  IsOverclockable: bool,
  IsThrottleable: bool,
  OverclockPerformance: real,
  OverclockThresholdMax: real,
  OverclockThresholdMin: real,
  OverpowerPerformance: real,
  PowerBase: real,
  PowerDraw: real,
  PowerToEM: real,
  SafeguardPriority: int,
  TimeToReachDrawRequest: real,
  WarningDelayTime: real,
  WarningDisplayTime: real,
}) {}

/**
 * The heat block of the powered components and thrusters. A vehicle weapon carries the same
 * nineteen quantities under snake_case names in HeatInfo, so MaxTemperature here is
 * max_temperature there, and code that handles both needs a separate path for each.
 */
export class EntityComponentHeatConnection extends shipRecord({
  Mass: real,
  MaxCoolingRate: real,
  MaxTemperature: real,
  MinTemperature: real,
  MisfireMaxTemperature: real,
  MisfireMinTemperature: real,
  OverclockThresholdMaxHeat: real,
  OverclockThresholdMinHeat: real,
  OverheatTemperature: real,
  OverpowerHeat: real,
  RecoveryTemperature: real,
  SpecificHeatCapacity: real,
  StartCoolingTemperature: real,
  StartIRTemperature: real,
  SurfaceArea: real,
  TemperatureToIR: real,
  ThermalConductivity: real,
  ThermalEnergyBase: real,
  ThermalEnergyDraw: real,
}) {}

/**
 * The seven-value distortion block of power plants, coolers, shields and quantum drives, where it
 * is optional. Weapons use the shorter DistortionInfo, whose keys are spelled differently, so the
 * two can't stand in for each other.
 */
export class SDistortionParamsType extends shipRecord({
  DecayDelay: real,
  DecayRate: real,
  Maximum: real,
  PowerChangeOnlyAtMaxDistortion: bool,
  PowerRatioAtMaxDistortion: real,
  RecoveryRatio: real,
  WarningRatio: real,
}) {}

/**
 * Each of the six entries is optional on its own, unlike the damage tables further down, where all
 * six are required. A reader has to handle a gap in any single damage type.
 */
export class DamageResistances extends shipRecord({
  damage_biochemical: optReal,
  damage_distortion: optReal,
  damage_energy: optReal,
  damage_physical: optReal,
  damage_stun: optReal,
  damage_thermal: optReal,
}) {}

/**
 * The resistances block must be present even though all its entries may be missing. The call
 * record(DamageResistances) runs while the module loads, so that class has to stay declared above
 * this one; the same holds for every record nested in another here.
 */
export class HealthInfo extends shipRecord({
  damage_resistances: record(DamageResistances),
  health: real,
}) {}

// --- Power plants, coolers, shields, fuel, radars, life support ---

export class ScItemCoolerParams extends shipRecord({
  CoolingRate: real,
  SuppressionHeatFactor: real,
  SuppressionIRFactor: real,
}) {}

/**
 * All six values are required, and FuelTank requires this block in turn, so a tank record always
 * has its capacity.
 */
export class ScItemFuelTankParams extends shipRecord({
  capacity: real,
  continueFuelAboveLevel: real,
  drainRate: real,
  fillRate: real,
  haltFuelBelowLevel: real,
  reserveCapacity: real,
}) {}

/**
 * Optional in FuelIntake, so an intake can exist without these rates.
 */
export class ScItemFuelIntakeParamsType extends shipRecord({
  fuelPushRate: real,
  minimumRate: real,
}) {}

/**
 * The keys common to power plants, coolers and quantum drives, spread into their tables; a key
 * added here reaches all three. Shields and thrusters write out their own lists and have to be
 * changed separately. Only distortion may be missing. The four component records and ShopInfo must
 * be declared before this line, as the table is built at load time.
 */
const poweredKeys = {
  distortion: optRecord(SDistortionParamsType),
  health_info: record(HealthInfo),
  heat: record(EntityComponentHeatConnection),
  power: record(EntityComponentPowerConnection),
  resource_connection: record(ResourceConnection),
  shop_info: listOf(ShopInfo),
} as const;

/**
 * Has no `data` block, unlike Cooler and QuantumDrive; the shared powered keys are its whole
 * table.
 */
export class PowerPlant extends shipRecord(component(poweredKeys)) {}

/**
 * `data` stands before the spread because it sorts before `distortion`, the first shared key. An
 * object literal keeps insertion order, so placing it after the spread would put it behind
 * `shop_info`.
 */
export class Cooler extends shipRecord(component({ data: record(ScItemCoolerParams), ...poweredKeys })) {}

/**
 * Written out instead of spreading poweredKeys for two reasons: its shop list has a different key,
 * and its own values fall between the shared ones, such as `down_regen_delay` between `distortion`
 * and `health_info`. Code that reads shops from several component kinds has to treat shields
 * separately.
 */
export class Shield extends shipRecord(
  component({
    absorption_physical_max: real,
    absorption_physical_min: real,
    distortion: optRecord(SDistortionParamsType),
    down_regen_delay: real,
    grade: int,
    health: real,
    health_info: record(HealthInfo),
    heat: record(EntityComponentHeatConnection),
    power: record(EntityComponentPowerConnection),
    regen: real,
    regen_delay: real,
    resistance_max: real,
    resistance_min: real,
    resource_connection: record(ResourceConnection),
    // The shield's shop list is named so in the data.
    ship_info: listOf(ShopInfo),
  }),
) {}

/**
 * Has a shop list but no power, heat or health block, so generic code for powered components can't
 * take a tank.
 */
export class FuelTank extends shipRecord(
  component({
    data: record(ScItemFuelTankParams),
    shop_info: listOf(ShopInfo),
  }),
) {}

/**
 * The reverse of FuelTank: it has a power block but no shop list, and `data` may be missing, so
 * test it before reading the rates.
 */
export class FuelIntake extends shipRecord(
  component({
    data: optRecord(ScItemFuelIntakeParamsType),
    power: record(EntityComponentPowerConnection),
  }),
) {}

/**
 * Same table as LifeSupport but a class of its own, so `instanceof` can tell the two apart. Its
 * consumption is found only in the resource connection; there is no power block.
 */
export class Radar extends shipRecord(component({ resource_connection: record(ResourceConnection) })) {}

export class LifeSupport extends shipRecord(component({ resource_connection: record(ResourceConnection) })) {}

// --- Quantum drives, thrusters, controllers ---

export class HeatParams extends shipRecord({
  inFlightThermalEnergyDraw: real,
  postRampDownThermalEnergyDraw: real,
  preRampUpThermalEnergyDraw: real,
  rampDownThermalEnergyDraw: real,
  rampUpThermalEnergyDraw: real,
}) {}

/**
 * One table for two sets of drive values, Params and SplineJumpParams. The order ignores case: the
 * ShaderNode keys stand between `minCalibrationRequirement` and `spoolUpTime`, whereas a plain
 * character-code sort would put every capitalised key first.
 */
const jumpKeys = {
  calibrationDelayInSeconds: real,
  calibrationProcessAngleLimit: real,
  calibrationRate: real,
  calibrationWarningAngleLimit: real,
  cooldownTime: real,
  driveSpeed: real,
  engageSpeed: real,
  interdictionEffectTime: real,
  maxCalibrationRequirement: real,
  minCalibrationRequirement: real,
  ShaderNodeEngageVelocity: real,
  ShaderNodeMaxStrengthVelocity: real,
  ShaderNodeShutdownVelocity: real,
  spoolUpTime: real,
  stageOneAccelRate: real,
  stageTwoAccelRate: real,
  VFXEntryFlashVelocity: real,
  VFXExitEffectVelocity: real,
  VFXPinchEffectTime: real,
  VFXPinchMaxVelocity: real,
  VFXSpoolEndVelocity: real,
  VFXTrailStartVelocity: real,
  VFXTravelEffectEndVelocity: real,
  VFXTravelEffectStartVelocity: real,
} as const;

export class Params extends shipRecord(jumpKeys) {}

export class SplineJumpParams extends shipRecord(jumpKeys) {}

/**
 * Holds the same set of jump values twice: `params.driveSpeed` and `splineJumpParams.driveSpeed`
 * are separate numbers, and reading the wrong block gives a plausible but different speed. Both
 * blocks are required.
 */
export class ScItemQuantumDriveParams extends shipRecord({
  disconnectRange: real,
  heatParams: record(HeatParams),
  jumpRange: real,
  params: record(Params),
  quantumFuelRequirement: real,
  splineJumpParams: record(SplineJumpParams),
  tracePoint: text,
}) {}

/**
 * The drive's own values sit one level down in `data`, for example `data.params.cooldownTime`,
 * while heat, power and shops lie directly on the component as for a cooler.
 */
export class QuantumDrive extends shipRecord(component({ data: record(ScItemQuantumDriveParams), ...poweredKeys })) {}

export class ScItemThrusterParamsType extends shipRecord({
  fuelBurnRatePer10KNewton: real,
  thrustCapacity: real,
  thrusterAnimDriver: text,
  thrusterStrengthSmooth: real,
}) {}

/**
 * Lists its blocks one by one because it lacks the `distortion` and `resource_connection` keys
 * that poweredKeys would bring in.
 */
export class Thruster extends shipRecord(
  component({
    data: record(ScItemThrusterParamsType),
    health_info: record(HealthInfo),
    heat: record(EntityComponentHeatConnection),
    power: record(EntityComponentPowerConnection),
    shop_info: listOf(ShopInfo),
  }),
) {}

export class Vector3 extends shipRecord(xyz) {}

/**
 * The two Vector3 multipliers carry a value per axis, while the control-surface multiplier next to
 * them is a single number, so they can't be applied in the same way. The capacitor assignments are
 * text, not mapping records.
 */
export class Afterburner extends shipRecord({
  afterburnAccelMultiplier: record(Vector3),
  afterburnAccelMultiplierControlSurface: real,
  afterburnAngAccelMultiplier: record(Vector3),
  afterburnerCapacitorThresholdRatio: real,
  capacitorAfterburnerAngularCost: real,
  capacitorAfterburnerIdleCost: real,
  capacitorAfterburnerLinearCost: real,
  capacitorAssignmentInputOutputRegen: text,
  capacitorAssignmentInputOutputRegenNavMode: text,
  capacitorAssignmentInputOutputUsage: text,
  capacitorMax: real,
  capacitorRegenDelayAfterUse: real,
  capacitorRegenPerSec: real,
}) {}

/** The flight controller's parameters. */
export class IfcsParamsType extends shipRecord({
  afterburner: record(Afterburner),
  angularAccelDecay: real,
  boostSpeedBackward: real,
  boostSpeedForward: real,
  dragMultiplier: real,
  groundTurbulenceAmplitude: real,
  intoxicationModifierRef: text,
  liftMultiplier: real,
  linearAccelDecay: real,
  maxAngularVelocity: record(Vector3),
  maxSpeed: real,
  negativeAngularScale: record(Vector3),
  negativeLinearScale: record(Vector3),
  positiveAngularScale: record(Vector3),
  positiveLinearScale: record(Vector3),
  precisionLandingMultiplier: real,
  precisionMaxDistance: real,
  precisionMinDistance: real,
  refreshCachesOnLandingMode: bool,
  scmMaxDragMultiplier: real,
  scmSpeed: real,
  thrusterImbalanceMessage: text,
  torqueDistanceThreshold: real,
  torqueImbalanceMultiplier: real,
  turbulenceAmplitude: real,
}) {}

export class Vec2 extends shipRecord({ x: real, y: real }) {}

/**
 * A wrapper that mirrors the nesting of the data: the coordinates are one level deeper than
 * expected, at `point.Vec2.x` and not `point.x`.
 */
export class Point extends shipRecord({ Vec2: record(Vec2) }) {}

/**
 * A curve as a list of points, for example {"points": [{"Vec2": {"x": 0, "y": 1}}]}. Nothing here
 * sorts the points or requires at least one, so code that interpolates has to cope with an empty
 * list.
 */
export class InputOutputMapping extends shipRecord({ points: listOf(Point) }) {}

/** The shield controller's parameters. */
export class ScItemShieldEmitterParamsType extends shipRecord({
  capacitorAssignmentInputOutputRegen: text,
  capacitorAssignmentInputOutputRegenNavMode: text,
  capacitorAssignmentInputOutputResistance: text,
  FaceType: text,
  MaxElectricalChargeDamageRate: real,
  MaxReallocation: real,
  ReconfigurationCooldown: real,
  regenerateEffectTag: text,
  regenMapping: optRecord(InputOutputMapping),
  resistanceMapping: optRecord(InputOutputMapping),
  shieldEffectType: text,
  shieldMeshDeprecated: text,
}) {}

/** A flight controller (`type` "FlightController", with `data`) or a shield controller (with `shield`). */
export class Controller extends shipRecord(
  component({
    data: optRecord(IfcsParamsType),
    shield: optRecord(ScItemShieldEmitterParamsType),
  }),
) {}

// --- Weapons, ammunition, turrets, missile racks, armour, cargo, storage ---

export class FireMode extends shipRecord({
  ammoCost: optInt,
  chargeTime: optInt,
  fireRate: optInt,
  mode: text,
}) {}

/**
 * One mounting place on a weapon, turret or missile rack. `max_size` comes before `min_size` only
 * because of the alphabetical key order; the table doesn't check that the range is the right way
 * round.
 */
export class Port extends shipRecord({
  max_size: int,
  min_size: int,
  name: text,
  type: text,
}) {}

/** The weapon's own heat block (not EntityComponentHeatConnection). */
export class HeatInfo extends shipRecord({
  mass: real,
  max_cooling_rate: real,
  max_temperature: real,
  min_temperature: real,
  misfire_max_temperature: real,
  misfire_min_temperature: real,
  overclock_threshold_max_heat: real,
  overclock_threshold_min_heat: real,
  overheat_temperature: real,
  overpower_heat: real,
  recovery_temperature: real,
  specific_heat_capacity: real,
  start_cooling_temperature: real,
  start_ir_temperature: real,
  surface_area: real,
  temperature_to_ir: real,
  thermal_conductivity: real,
  thermal_energy_base: real,
  thermal_energy_draw: real,
}) {}

/**
 * Used by vehicle weapons only, and optional there.
 */
export class DistortionInfo extends shipRecord({
  decay_delay: real,
  decay_rate: real,
  maximum: real,
}) {}

/**
 * Shared by the four damage records of VehicleAmmo, so that they always cover the same six damage
 * types and can be combined type by type. All six are required here, in contrast to
 * DamageResistances.
 */
const damageKeys = {
  damage_biochemical: real,
  damage_distortion: real,
  damage_energy: real,
  damage_physical: real,
  damage_stun: real,
  damage_thermal: real,
} as const;

export class Damage extends shipRecord(damageKeys) {}

export class DamageDropPerMeter extends shipRecord(damageKeys) {}

export class DamageDropMinDistance extends shipRecord(damageKeys) {}

export class DamageDropMinDamage extends shipRecord(damageKeys) {}

/**
 * Stored whole inside its weapon, not by reference. The second argument is passed in this
 * component() call alone and names `manufacturer`; without it, ammunition would get the same
 * handling of the common keys as the other components.
 */
export class VehicleAmmo extends shipRecord(
  component(
    {
      damage: record(Damage),
      damage_drop_min_damage: record(DamageDropMinDamage),
      damage_drop_min_distance: record(DamageDropMinDistance),
      damage_drop_per_meter: record(DamageDropPerMeter),
      lifetime: real,
      mass: real,
      size: optInt,
    },
    ['manufacturer'],
  ),
) {}

/**
 * `heat` and `distortion` are the weapon's own record types, not those of the powered components.
 * Both may be missing, as may `ammo`, `health_info` and `magazine`, so test each before use; only
 * the resource connection is a guaranteed block.
 */
export class VehicleWeapon extends shipRecord(
  component({
    ammo: optRecord(VehicleAmmo),
    distortion: optRecord(DistortionInfo),
    fire_modes: listOf(FireMode),
    health_info: optRecord(HealthInfo),
    heat: optRecord(HeatInfo),
    magazine: optInt,
    mass: real,
    micro_scu: int,
    ports: listOf(Port),
    resource_connection: record(ResourceConnection),
    shop_info: listOf(ShopInfo),
  }),
) {}

/**
 * `is_personnel` has three states, true, false and missing, so a plain truth test merges the last
 * two. This `loadout` belongs to the turret record; what a given ship mounts comes from its
 * ItemRefWithLoadout.
 */
export class Turret extends shipRecord(
  component({
    is_personnel: optBool,
    loadout: textsOrEmpty,
    mass: real,
    micro_scu: int,
    ports: listOf(Port),
  }),
) {}

/**
 * Like Turret it has its own `loadout`, which a ship's ItemRefWithLoadout replaces in the copy
 * made for that ship. It has no mass, but does have power and shops.
 */
export class MissileRack extends shipRecord(
  component({
    loadout: textsOrEmpty,
    ports: listOf(Port),
    power: record(EntityComponentPowerConnection),
    shop_info: listOf(ShopInfo),
  }),
) {}

/**
 * The same six damage types as damageKeys, but with capitalised key names, which is why that table
 * can't be reused. Code that combines ammunition damage with armour must pair the names, for
 * example `damage_energy` with `DamageEnergy`.
 */
export class DamageMultiplier extends shipRecord({
  DamageBiochemical: real,
  DamageDistortion: real,
  DamageEnergy: real,
  DamagePhysical: real,
  DamageStun: real,
  DamageThermal: real,
}) {}

export class ScItemVehicleArmorParamsType extends shipRecord({
  damageMultiplier: record(DamageMultiplier),
  signalCrossSection: real,
  signalElectromagnetic: real,
  signalInfrared: real,
}) {}

export class Armor extends shipRecord(component({ data: record(ScItemVehicleArmorParamsType) })) {}

export class SscItemSelfDestructComponentParamsType extends shipRecord({
  damage: real,
  minRadius: real,
  radius: real,
  time: real,
}) {}

export class SelfDestruct extends shipRecord(component({ data: record(SscItemSelfDestructComponentParamsType) })) {}

/** A cargo grid's interior extent. */
export class InteriorDimensions extends shipRecord(xyz) {}

/**
 * A plain record, not a component, so `ref` and `type` are listed by hand and there is no name.
 * The dimensions are under `grid`.
 */
export class SubCargoGrid extends shipRecord({
  grid: record(InteriorDimensions),
  path: text,
  ref: text,
  type: text,
}) {}

/**
 * At most one sub-grid, and often code must first check that it is there; the dimensions are then
 * at `sub_cargo_grid.grid.x` and its neighbours.
 */
export class CargoGrid extends shipRecord(component({ sub_cargo_grid: optRecord(SubCargoGrid) })) {}

export class Capacity extends shipRecord({ centiSCU: int }) {}

/**
 * Exists only to mirror the nesting of the data: the size of a PersonalStorage is read at
 * `data.capacity.centiSCU`.
 */
export class SInventoryParams extends shipRecord({ capacity: record(Capacity) }) {}

export class PersonalStorage extends shipRecord(component({ data: record(SInventoryParams) })) {}

// --- Paints and the ship record ---

export class Skin extends shipRecord(component({ size: optInt })) {}

/** A reference to a record of another file by its `ref`. */
export class ItemRef extends shipRecord({ ref: text }) {}

/** A turret or missile rack of a ship with what this ship mounts on it. */
export class ItemRefWithLoadout extends shipRecord({ loadout: texts, ref: text }) {}

/**
 * Stored in the ship record itself, so unlike the components there is no reference to resolve.
 */
export class Flare extends shipRecord({ lifetime: real, number: int }) {}

export class Hull extends shipRecord({ health: real, name: text }) {}

/** An edition of a ship in the publisher's store; `price` in US cents. */
export class Sku extends shipRecord({ price: int, title: text }) {}

/** Ties a ship to the backend's ship alias of the same `id`. */
export class ShipAlis extends shipRecord({
  alias: texts,
  id: int,
  name: text,
  skus: listOf(Sku),
}) {}

/**
 * Optional on a ship independently of `ship_alias`: either can be present without the other. It
 * has an `id` of its own, and nothing here links it to the one in ShipAlis.
 */
export class ShipNameBinding extends shipRecord({
  id: int,
  ship_name: text,
  ship_pic_name: text,
}) {}

/**
 * Required on each ship, with every value present. Its `manufacturer` and `vehicleName` are
 * separate from the ship's own `manufacturer` and `name`, and only the ship's manufacturer may be
 * null.
 */
export class VehicleComponentParams extends shipRecord({
  crewSize: int,
  inventoryContainerParams: text,
  manufacturer: text,
  maxBoundingBoxSize: record(Box),
  vehicleCareer: text,
  vehicleDefinition: text,
  vehicleDescription: text,
  vehicleHullDamageNormalizationValue: real,
  vehicleImagePath: text,
  vehicleName: text,
  vehicleRole: text,
}) {}

/** One ship of ship.json, with its components by reference. */
export class ShipStore extends shipRecord(
  component({
    armor: record(ItemRef),
    cargos: listOf(ItemRef),
    controllers: listOf(ItemRef),
    coolers: listOf(ItemRef),
    flare: record(Flare),
    fuel_intakes: listOf(ItemRef),
    fuel_tanks: listOf(ItemRef),
    hulls: listOf(Hull),
    is_real_ship: optBool,
    life_support: optRecord(ItemRef),
    mass: real,
    missile_racks: listOf(ItemRefWithLoadout),
    paints: listOf(ItemRef),
    personal_storage: optRecord(ItemRef),
    power_plants: listOf(ItemRef),
    qd: optRecord(ItemRef),
    radar: optRecord(ItemRef),
    self_destruct: optRecord(ItemRef),
    shields: listOf(ItemRef),
    ship_alias: optRecord(ShipAlis),
    ship_name_binding: optRecord(ShipNameBinding),
    shop_info: listOf(ShopInfo),
    size: optInt,
    thrusts: listOf(ItemRef),
    turrets: listOf(ItemRefWithLoadout),
    vehicle: record(VehicleComponentParams),
    weapon_fixed_pool: int,
    weapon_regen_pool: optRecord(ItemRef),
    weapons: listOf(ItemRef),
  }),
) {}

/** The values a Ship is built from; named by the ShipStore keys. */
export interface ShipValues {
  /**
   * An ItemRef in ShipStore, the record itself here. The type doesn't allow null, so the reference
   * has to be resolved before a Ship can be built; the same goes for the elements of the component
   * lists.
   */
  armor: Armor;
  cargos: CargoGrid[];
  /**
   * Not in ShipStore's own table; like `manufacturer`, `name`, `ref` and `type` it belongs to the
   * common keys that component() supplies.
   */
  chinese_name: string | null;
  controllers: Controller[];
  coolers: Cooler[];
  flare: Flare;
  fuel_intakes: FuelIntake[];
  fuel_tanks: FuelTank[];
  hulls: Hull[];
  /**
   * Null when there is no such component, as for `personal_storage`, `qd`, `radar` and
   * `self_destruct`. Component lists have no null form: none means an empty array.
   */
  life_support: LifeSupport | null;
  manufacturer: string | null;
  mass: number;
  missile_racks: MissileRack[];
  name: string;
  paints: Skin[];
  personal_storage: PersonalStorage | null;
  power_plants: PowerPlant[];
  qd: QuantumDrive | null;
  radar: Radar | null;
  ref: string;
  self_destruct: SelfDestruct | null;
  shields: Shield[];
  ship_alias: ShipAlis | null;
  ship_name_binding: ShipNameBinding | null;
  shop_info: ShopInfo[];
  size: number | null;
  thrusts: Thruster[];
  turrets: Turret[];
  type: string | null;
  vehicle: VehicleComponentParams;
  /**
   * Carried over as a plain number. The store's `weapon_regen_pool` reference and its
   * `is_real_ship` flag have no counterpart in these values, so they can't be read from a Ship.
   */
  weapon_fixed_pool: number;
  weapons: VehicleWeapon[];
}

/**
 * A ship with its components resolved. The component records are the repository's, shared between
 * ships; the turrets and missile racks are this ship's own copies carrying its loadouts.
 */
export class Ship implements ShipValues {
  /**
   * The readonly fields below only stop reassignment. The arrays are ordinary mutable ones and the
   * component records are shared, so changing a cooler through one ship changes it for every ship
   * that uses it.
   */
  readonly armor: Armor;
  readonly cargos: CargoGrid[];
  readonly chinese_name: string | null;
  readonly controllers: Controller[];
  readonly coolers: Cooler[];
  readonly flare: Flare;
  readonly fuel_intakes: FuelIntake[];
  readonly fuel_tanks: FuelTank[];
  readonly hulls: Hull[];
  readonly life_support: LifeSupport | null;
  readonly manufacturer: string | null;
  readonly mass: number;
  readonly missile_racks: MissileRack[];
  readonly name: string;
  readonly paints: Skin[];
  readonly personal_storage: PersonalStorage | null;
  readonly power_plants: PowerPlant[];
  readonly qd: QuantumDrive | null;
  readonly radar: Radar | null;
  readonly ref: string;
  readonly self_destruct: SelfDestruct | null;
  readonly shields: Shield[];
  readonly ship_alias: ShipAlis | null;
  readonly ship_name_binding: ShipNameBinding | null;
  readonly shop_info: ShopInfo[];
  readonly size: number | null;
  readonly thrusts: Thruster[];
  readonly turrets: Turret[];
  readonly type: string | null;
  readonly vehicle: VehicleComponentParams;
  readonly weapon_fixed_pool: number;
  readonly weapons: VehicleWeapon[];

  /**
   * Stores the given references without copying or checking, so a later push to an array in `v`
   * also shows up in the ship. As Ship implements ShipValues, `new Ship({ ...ship, turrets })`
   * gives a shallow variant that shares everything but the turrets. A new value must be added to
   * the interface, the fields and this list.
   */
  constructor(v: ShipValues) {
    this.armor = v.armor;
    this.cargos = v.cargos;
    this.chinese_name = v.chinese_name;
    this.controllers = v.controllers;
    this.coolers = v.coolers;
    this.flare = v.flare;
    this.fuel_intakes = v.fuel_intakes;
    this.fuel_tanks = v.fuel_tanks;
    this.hulls = v.hulls;
    this.life_support = v.life_support;
    this.manufacturer = v.manufacturer;
    this.mass = v.mass;
    this.missile_racks = v.missile_racks;
    this.name = v.name;
    this.paints = v.paints;
    this.personal_storage = v.personal_storage;
    this.power_plants = v.power_plants;
    this.qd = v.qd;
    this.radar = v.radar;
    this.ref = v.ref;
    this.self_destruct = v.self_destruct;
    this.shields = v.shields;
    this.ship_alias = v.ship_alias;
    this.ship_name_binding = v.ship_name_binding;
    this.shop_info = v.shop_info;
    this.size = v.size;
    this.thrusts = v.thrusts;
    this.turrets = v.turrets;
    this.type = v.type;
    this.vehicle = v.vehicle;
    this.weapon_fixed_pool = v.weapon_fixed_pool;
    this.weapons = v.weapons;
  }
}
