// Test-only writer of ship-data files. `sample` gives a valid JSON object of any record kind, walked
// from the record's key table; overrides change, remove (undefined) or break single keys, and `raw`
// writes a number text as it is (3.0, 1e3) for the cases a plain number cannot show.
import { mkdir, writeFile } from 'node:fs/promises';
import { zipSync } from 'fflate';
import { LosslessNumber } from 'lossless-json';
import { Manufacturer } from '../../../src/datasource/models/ship_info/manufacturer';
import { Missile } from '../../../src/datasource/models/ship_info/missile';
import { encodeShipJson, type Kind, type RecordType } from '../../../src/datasource/models/ship_info/schema';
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
  ShipStore,
  Skin,
  Thruster,
  Turret,
  VehicleAmmo,
  VehicleWeapon,
} from '../../../src/datasource/models/ship_info/ship';

/** The 22 data files and the record kind of their elements. */
export const shipDataFiles = {
  'ship.json': ShipStore,
  'armor.json': Armor,
  'shield.json': Shield,
  'cargo_grid.json': CargoGrid,
  'controller.json': Controller,
  'cooler.json': Cooler,
  'fuel_intake.json': FuelIntake,
  'fuel_tank.json': FuelTank,
  'missile.json': Missile,
  'missile_rack.json': MissileRack,
  'power_plant.json': PowerPlant,
  'personal_storage.json': PersonalStorage,
  'qd.json': QuantumDrive,
  'self_destruct.json': SelfDestruct,
  'thruster.json': Thruster,
  'turret.json': Turret,
  'vehicle_weapon.json': VehicleWeapon,
  'vehicle_ammo.json': VehicleAmmo,
  'skin.json': Skin,
  'manufacture.json': Manufacturer,
  'life_support.json': LifeSupport,
  'radar.json': Radar,
} as const;

export type ShipDataFile = keyof typeof shipDataFiles;

export type Json = null | boolean | number | string | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A value that replaces what a sample holds even where both are objects. */
export class Exactly {
  constructor(readonly value: Json) {}
}

export function exactly(value: Json): Exactly {
  return new Exactly(value);
}

/**
 * Changes to a sample: a value replaces, an object merges into an object, `exactly(v)` replaces even
 * an object, undefined removes the key.
 */
export type Overrides = { [key: string]: Json | Exactly | Overrides | undefined };

/** A number written exactly as `text` (for example "3.0" or "1e3"). */
export function raw(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof LosslessNumber) &&
    !(v instanceof Exactly)
  );
}

/** `base` with `overrides` applied, neither changed. */
export function override(base: JsonObject, overrides: Overrides = {}): JsonObject {
  const out: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const current = out[key];
    if (value === undefined) delete out[key];
    else if (value instanceof Exactly) out[key] = value.value;
    else if (isPlainObject(value) && isPlainObject(current)) out[key] = override(current, value as Overrides);
    else out[key] = value as Json;
  }
  return out;
}

const lorem =
  'A dependable design refined over many production runs, favoured by independent crews for its balance of ' +
  'endurance, handling and ease of repair far from any station.';
const loremZh = '经过多轮量产改良的可靠设计，因其续航、操控与维修便利之间的平衡而深受独立船员青睐。';

// Texts of the kind the real database holds at each key, so that data made of samples reads like it.
const texts: Record<string, readonly string[]> = {
  name: ['Vanguard', 'Sentinel', 'Harbinger', 'Nova', 'Pioneer', 'Tempest', 'Halcyon', 'Meridian', 'Bastion'],
  chinese_name: ['先锋', '哨兵', '先驱', '新星', '开拓者', '暴风', '翠鸟', '子午线', '堡垒'],
  short_name: ['KSTR', 'AURW'],
  chinese_short_name: ['红隼', '极光'],
  // The makers of the base database.
  manufacturer: ['MFR_KESTREL', 'MFR_AURORA'],
  location: ['Port Halden', 'Cinder Reach', 'New Tessa Station'],
  chinese_location: ['哈尔登港', '余烬海岸', '新泰莎空间站'],
  vehicleName: ['Vanguard', 'Sentinel', 'Harbinger'],
  ship_name: ['Vanguard', 'Sentinel', 'Harbinger'],
  ship_pic_name: ['vanguard', 'sentinel', 'harbinger'],
  vehicleRole: ['Light Fighter', 'Freight', 'Exploration', 'Mining'],
  vehicleCareer: ['Combat', 'Transporter', 'Exploration', 'Industrial'],
  mode: ['Rapid', 'Burst', 'Single'],
  title: ['Standalone Ship', 'Warbond Edition'],
  FaceType: ['Bubble', 'Quadrant'],
};

function sampleText(key: string, n: number): string {
  const list = texts[key];
  if (list !== undefined) return list[n % list.length]!;
  if (key === 'description' || key === 'vehicleDescription') return lorem;
  if (key === 'chinese_description') return loremZh;
  if (key === 'ref') return `ITEM_${String(n).padStart(4, '0')}`;
  if (key.startsWith('logo')) return `${texts.name![n % texts.name!.length]!.toLowerCase()}.png`;
  if (/path|definition|pic_name|params/i.test(key)) return `objects/spaceships/item_${n}`;
  return 'Default';
}

function sampleValue(kind: Kind<unknown>, key: string, n: number): Json {
  switch (kind.tag) {
    case 'text':
      return sampleText(key, n);
    case 'integer':
      return (n % 5) + 1;
    case 'real number':
      return ((n * 7919 + key.length * 104729) % 1000003) / 100 + 0.25;
    case 'boolean':
      return n % 2 === 0;
    case 'enumeration':
      return kind.texts![n % kind.texts!.length]!;
    case 'record':
      return sample(kind.of as RecordType, n);
    case 'list':
      return [sample(kind.of as RecordType, n)];
    case 'list of texts':
      return [];
  }
}

/** A valid JSON object of the record kind `cls`, every key present; `n` varies the values. */
export function sample(cls: RecordType, n = 1, overrides: Overrides = {}): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(cls.fields)) out[key] = sampleValue(kind, key, n);
  return override(out, overrides);
}

/** A component sample with its display keys set. */
export function component(cls: RecordType, ref: string, n: number, overrides: Overrides = {}): JsonObject {
  return sample(cls, n, { ref, name: ref, ...overrides });
}

/** A ship of ship.json: no components but its armour unless the overrides give them. */
export function shipStore(ref: string, armor: string, n: number, overrides: Overrides = {}): JsonObject {
  return sample(ShipStore, n, {
    ref,
    name: ref,
    armor: { ref: armor },
    cargos: [],
    controllers: [],
    coolers: [],
    fuel_intakes: [],
    fuel_tanks: [],
    hulls: [],
    life_support: null,
    missile_racks: [],
    paints: [],
    personal_storage: null,
    power_plants: [],
    qd: null,
    radar: null,
    self_destruct: null,
    shields: [],
    ship_alias: null,
    ship_name_binding: null,
    shop_info: [],
    thrusts: [],
    turrets: [],
    weapon_regen_pool: null,
    weapons: [],
    ...overrides,
  });
}

/** The contents of a ship-data folder, file by file; a file may also hold any text as it is. */
export class ShipDataSet {
  readonly records = new Map<ShipDataFile, Json[]>();
  readonly texts = new Map<string, string>();

  constructor() {
    for (const file of Object.keys(shipDataFiles) as ShipDataFile[]) this.records.set(file, []);
  }

  add(file: ShipDataFile, ...elements: Json[]): this {
    this.records.get(file)!.push(...elements);
    return this;
  }

  /** Replaces a file's elements. */
  set(file: ShipDataFile, elements: Json[]): this {
    this.records.set(file, elements);
    this.texts.delete(file);
    return this;
  }

  /** Writes `text` as the file, whatever it is. */
  setText(file: string, text: string): this {
    this.texts.set(file, text);
    return this;
  }

  /** Leaves a file out of the folder. */
  remove(file: ShipDataFile): this {
    this.records.delete(file);
    this.texts.delete(file);
    return this;
  }

  toFiles(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [file, elements] of this.records) out[file] = encodeShipJson(elements) ?? '[]';
    for (const [file, text] of this.texts) out[file] = text;
    return out;
  }

  /** Writes every file into `folder` (created when missing). */
  async writeTo(folder: string): Promise<void> {
    await mkdir(folder, { recursive: true });
    for (const [file, text] of Object.entries(this.toFiles())) await writeFile(`${folder}/${file}`, text);
  }

  /** The downloaded archive: the files at its top level, as they are unpacked into the data folder. */
  toZip(): Uint8Array {
    const encoder = new TextEncoder();
    const entries: Record<string, Uint8Array> = {};
    for (const [file, text] of Object.entries(this.toFiles())) entries[file] = encoder.encode(text);
    return zipSync(entries);
  }
}
