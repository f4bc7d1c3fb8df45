// The ship database: the 22 data files unpacked into ship_info/components, read when first needed and
// kept for the process. Each ship of ship.json is resolved against the component lists.
import { Mutex } from 'async-mutex';
import { Manufacturer } from '../datasource/models/ship_info/manufacturer';
import { Missile } from '../datasource/models/ship_info/missile';
import { type RecordType, readRecordList } from '../datasource/models/ship_info/schema';
import {
  Armor,
  CargoGrid,
  Controller,
  Cooler,
  FuelIntake,
  FuelTank,
  type ItemRefWithLoadout,
  LifeSupport,
  MissileRack,
  PersonalStorage,
  PowerPlant,
  QuantumDrive,
  Radar,
  SelfDestruct,
  Shield,
  Ship,
  ShipStore,
  Skin,
  Thruster,
  Turret,
  VehicleAmmo,
  VehicleWeapon,
} from '../datasource/models/ship_info/ship';
import { AppException, errorText, logFailure } from '../errors';
import { platform } from '../platform';
import { singleton } from '../singleton';
import { documentsPath } from './json_cache';

const VERSION_KEY = 'vip.velbrook.ship_info.version';
const FOLDER = 'ship_info/components';
const SHIP_FILE = 'ship.json';
/** The data files the database reads, each by the reader of its kind. */
export const SHIP_DATA_FILES = [
  SHIP_FILE,
  'armor.json',
  'shield.json',
  'cargo_grid.json',
  'controller.json',
  'cooler.json',
  'fuel_intake.json',
  'fuel_tank.json',
  'missile.json',
  'missile_rack.json',
  'power_plant.json',
  'personal_storage.json',
  'qd.json',
  'self_destruct.json',
  'thruster.json',
  'turret.json',
  'vehicle_weapon.json',
  'vehicle_ammo.json',
  'skin.json',
  'manufacture.json',
  'life_support.json',
  'radar.json',
] as const;
type ShipDataFile = (typeof SHIP_DATA_FILES)[number];

// Bad UTF-8 fails the file rather than reading as replacement characters.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * One held list of a data file. It is read when first asked for while empty, and kept once it is not;
 * two asks during one read share that read. Lookups by `ref` give the first record in file order.
 */
class HeldList<T extends { ref: string }> {
  items: T[] = [];
  private byRef = new Map<string, T>();
  private reading: Promise<T[]> | null = null;

  constructor(private readonly read: () => Promise<T[]>) {}

  get(): Promise<T[]> {
    if (this.items.length > 0) return Promise.resolve(this.items);
    this.reading ??= this.read()
      .then((list) => {
        this.store(list);
        return list;
      })
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }

  find(ref: string): T | null {
    return this.byRef.get(ref) ?? null;
  }

  private store(list: T[]): void {
    const byRef = new Map<string, T>();
    for (const item of list) if (!byRef.has(item.ref)) byRef.set(item.ref, item);
    this.items = list;
    this.byRef = byRef;
  }
}

export class ShipInfoRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ShipInfoRepo());

  private _ships: Ship[] = [];
  private _shipsByAliasId = new Map<number, Ship>();
  private _loadingShips: Promise<Ship[]> | null = null;
  // Held by a full load and by the unpacking of new data, so a load never reads a half-written set.
  private readonly _filesLock = new Mutex();

  private readonly _armors = new HeldList(() => this.readArmores());
  private readonly _shields = new HeldList(() => this.readShields());
  private readonly _cargoGrids = new HeldList(() => this.readCargoGrids());
  private readonly _controllers = new HeldList(() => this.readControllers());
  private readonly _coolers = new HeldList(() => this.readCoolers());
  private readonly _fuelIntakes = new HeldList(() => this.readFuelIntakes());
  private readonly _fuelTanks = new HeldList(() => this.readFuelTanks());
  private readonly _missiles = new HeldList(() => this.readMissiles());
  private readonly _missileRacks = new HeldList(() => this.readMissileRacks());
  private readonly _powerPlants = new HeldList(() => this.readPowerPlants());
  private readonly _personalStorages = new HeldList(() => this.readPersonalStorages());
  private readonly _quantumDrives = new HeldList(() => this.readQuantumDrives());
  private readonly _selfDestructs = new HeldList(() => this.readSelfDestructs());
  private readonly _thrusters = new HeldList(() => this.readThrusters());
  private readonly _turrets = new HeldList(() => this.readTurrets());
  private readonly _vehicleWeapons = new HeldList(() => this.readVehicleWeapons());
  private readonly _vehicleAmmos = new HeldList(() => this.readVehicleAmmos());
  private readonly _skins = new HeldList(() => this.readSkins());
  private readonly _manufacturers = new HeldList(() => this.readManufacturers());
  private readonly _lifeSupports = new HeldList(() => this.readLifeSupports());
  private readonly _radars = new HeldList(() => this.readRadars());

  /**
   * `folder` is below the documents directory. A strict database raises where the installed one
   * reads a file as empty: a file missing or failing ends its load with an error.
   */
  private constructor(
    private readonly _folder = FOLDER,
    private readonly _strict = false,
  ) {}

  /**
   * Loads the data files in `folder` (below the documents directory) as the database would, and
   * raises unless every file is there and reads, every ship resolves and at least one ship results.
   * New ship data is read so before it replaces the installed data. Nothing is held.
   */
  static async checkData(folder: string): Promise<void> {
    const ships = await new ShipInfoRepo(folder, true).readShip();
    if (ships.length === 0) throw new AppException(`no ship in ${SHIP_FILE} resolves`);
  }

  // --- The held lists, for the pages to read (never to change) ---

  get ships(): Ship[] {
    return this._ships;
  }
  get armors(): Armor[] {
    return this._armors.items;
  }
  get shields(): Shield[] {
    return this._shields.items;
  }
  get cargoGrids(): CargoGrid[] {
    return this._cargoGrids.items;
  }
  get controllers(): Controller[] {
    return this._controllers.items;
  }
  get coolers(): Cooler[] {
    return this._coolers.items;
  }
  get fuelIntakes(): FuelIntake[] {
    return this._fuelIntakes.items;
  }
  get fuelTanks(): FuelTank[] {
    return this._fuelTanks.items;
  }
  get missiles(): Missile[] {
    return this._missiles.items;
  }
  get missileRacks(): MissileRack[] {
    return this._missileRacks.items;
  }
  get powerPlants(): PowerPlant[] {
    return this._powerPlants.items;
  }
  get personalStorages(): PersonalStorage[] {
    return this._personalStorages.items;
  }
  get quantumDrives(): QuantumDrive[] {
    return this._quantumDrives.items;
  }
  get selfDestructs(): SelfDestruct[] {
    return this._selfDestructs.items;
  }
  get thrusters(): Thruster[] {
    return this._thrusters.items;
  }
  get turrets(): Turret[] {
    return this._turrets.items;
  }
  get vehicleWeapons(): VehicleWeapon[] {
    return this._vehicleWeapons.items;
  }
  get vehicleAmmos(): VehicleAmmo[] {
    return this._vehicleAmmos.items;
  }
  get skins(): Skin[] {
    return this._skins.items;
  }
  get manufacturers(): Manufacturer[] {
    return this._manufacturers.items;
  }
  get lifeSupports(): LifeSupport[] {
    return this._lifeSupports.items;
  }
  get radars(): Radar[] {
    return this._radars.items;
  }

  // --- Ships ---

  /**
   * The resolved ships, loading them first while none are held. A load already running is shared.
   * Rejects when a ship names a shield, cargo grid, ... that its file lacks.
   */
  getShips(): Promise<Ship[]> {
    if (this._ships.length > 0) return Promise.resolve(this._ships);
    this._loadingShips ??= this.readShip().finally(() => {
      this._loadingShips = null;
    });
    return this._loadingShips;
  }

  /**
   * Runs `task` while no full load reads the data files, and keeps loads waiting until it ends; the
   * unpacking of a new ship-data archive runs so. The task must not load the database itself.
   */
  runExclusive<T>(task: () => Promise<T>): Promise<T> {
    return this._filesLock.runExclusive(task);
  }

  /** The full load: every component list, then ship.json resolved ship by ship in file order. */
  readShip(): Promise<Ship[]> {
    return this._filesLock.runExclusive(() => this._load());
  }

  private async _load(): Promise<Ship[]> {
    await this.getArmors();
    await this.getShields();
    await this.getCargoGrids();
    await this.getControllers();
    await this.getCoolers();
    await this.getFuelIntakes();
    await this.getFuelTanks();
    await this.getMissiles();
    await this.getMissileRacks();
    await this.getPowerPlants();
    await this.getPersonalStorages();
    await this.getQuantumDrives();
    await this.getSelfDestructs();
    await this.getThrusters();
    await this.getTurrets();
    await this.getVehicleWeapons();
    await this.getVehicleAmmos();
    await this.getSkins();
    await this.getManufacturers();
    await this.getLifeSupports();
    await this.getRadars();
    const stores = await this.readShipStore();
    const ships: Ship[] = [];
    for (const store of stores) {
      const ship = this.convertShipStoreSync(store);
      if (ship !== null) ships.push(ship);
    }
    const byAliasId = new Map<number, Ship>();
    for (const ship of ships) {
      const id = ship.ship_alias?.id;
      if (id !== undefined && !byAliasId.has(id)) byAliasId.set(id, ship);
    }
    this._ships = ships;
    this._shipsByAliasId = byAliasId;
    return ships;
  }

  readShipStore(): Promise<ShipStore[]> {
    return this._readFile(SHIP_FILE, ShipStore);
  }

  /**
   * One ship with its components. None when its armour is not found; an error when a listed
   * component, the quantum drive or the self-destruct is not found. Missing personal storage, life
   * support or radar leave that field empty.
   */
  convertShipStoreSync(store: ShipStore): Ship | null {
    const missing = (kind: string, ref: string): AppException =>
      new AppException(`舰船 ${store.ref}: 找不到${kind} "${ref}"`);
    const all = <T extends { ref: string }>(kind: string, list: HeldList<T>, refs: { ref: string }[]): T[] =>
      refs.map(({ ref }) => {
        const found = list.find(ref);
        if (found === null) throw missing(kind, ref);
        return found;
      });
    const one = <T extends { ref: string }>(kind: string, list: HeldList<T>, ref: { ref: string } | null): T | null => {
      if (ref === null) return null;
      const found = list.find(ref.ref);
      if (found === null) throw missing(kind, ref.ref);
      return found;
    };
    const optional = <T extends { ref: string }>(list: HeldList<T>, ref: { ref: string } | null): T | null =>
      ref === null ? null : list.find(ref.ref);

    const armor = this._armors.find(store.armor.ref);
    const shields = all('护盾', this._shields, store.shields);
    const cargos = all('货仓', this._cargoGrids, store.cargos);
    const controllers = all('控制器', this._controllers, store.controllers);
    const coolers = all('冷却器', this._coolers, store.coolers);
    const fuelIntakes = all('燃料进气口', this._fuelIntakes, store.fuel_intakes);
    const fuelTanks = all('燃料箱', this._fuelTanks, store.fuel_tanks);
    const racks = all('导弹架', this._missileRacks, store.missile_racks);
    const powerPlants = all('发电机', this._powerPlants, store.power_plants);
    const personalStorage = optional(this._personalStorages, store.personal_storage);
    const qd = one('量子驱动器', this._quantumDrives, store.qd);
    const selfDestruct = one('自毁装置', this._selfDestructs, store.self_destruct);
    const thrusts = all('推进器', this._thrusters, store.thrusts);
    const turrets = all('炮塔', this._turrets, store.turrets);
    const weapons = all('武器', this._vehicleWeapons, store.weapons);
    const paints = all('涂装', this._skins, store.paints);
    const lifeSupport = optional(this._lifeSupports, store.life_support);
    const radar = optional(this._radars, store.radar);
    const turretCopies = withLoadouts(turrets, store.turrets, Turret);
    const rackCopies = withLoadouts(racks, store.missile_racks, MissileRack);
    if (armor === null) return null;
    return new Ship({
      armor,
      cargos,
      chinese_name: store.chinese_name,
      controllers,
      coolers,
      flare: store.flare,
      fuel_intakes: fuelIntakes,
      fuel_tanks: fuelTanks,
      hulls: store.hulls,
      life_support: lifeSupport,
      manufacturer: store.manufacturer,
      mass: store.mass,
      missile_racks: rackCopies,
      name: store.name,
      paints,
      personal_storage: personalStorage,
      power_plants: powerPlants,
      qd,
      radar,
      ref: store.ref,
      self_destruct: selfDestruct,
      shields,
      ship_alias: store.ship_alias,
      ship_name_binding: store.ship_name_binding,
      shop_info: store.shop_info,
      size: store.size,
      thrusts,
      turrets: turretCopies,
      type: store.type,
      vehicle: store.vehicle,
      weapon_fixed_pool: store.weapon_fixed_pool,
      weapons,
    });
  }

  /** The first loaded ship tied to that alias id; none before the ships are loaded. Loads nothing. */
  async getShipByAliasId(id: number): Promise<Ship | null> {
    return this._shipsByAliasId.get(id) ?? null;
  }

  // --- Component getters: the held list, read first while it is empty ---

  getArmors(): Promise<Armor[]> {
    return this._armors.get();
  }
  getShields(): Promise<Shield[]> {
    return this._shields.get();
  }
  getCargoGrids(): Promise<CargoGrid[]> {
    return this._cargoGrids.get();
  }
  getControllers(): Promise<Controller[]> {
    return this._controllers.get();
  }
  getCoolers(): Promise<Cooler[]> {
    return this._coolers.get();
  }
  getFuelIntakes(): Promise<FuelIntake[]> {
    return this._fuelIntakes.get();
  }
  getFuelTanks(): Promise<FuelTank[]> {
    return this._fuelTanks.get();
  }
  getMissiles(): Promise<Missile[]> {
    return this._missiles.get();
  }
  getMissileRacks(): Promise<MissileRack[]> {
    return this._missileRacks.get();
  }
  getPowerPlants(): Promise<PowerPlant[]> {
    return this._powerPlants.get();
  }
  getPersonalStorages(): Promise<PersonalStorage[]> {
    return this._personalStorages.get();
  }
  getQuantumDrives(): Promise<QuantumDrive[]> {
    return this._quantumDrives.get();
  }
  getSelfDestructs(): Promise<SelfDestruct[]> {
    return this._selfDestructs.get();
  }
  getThrusters(): Promise<Thruster[]> {
    return this._thrusters.get();
  }
  getTurrets(): Promise<Turret[]> {
    return this._turrets.get();
  }
  getVehicleWeapons(): Promise<VehicleWeapon[]> {
    return this._vehicleWeapons.get();
  }
  getVehicleAmmos(): Promise<VehicleAmmo[]> {
    return this._vehicleAmmos.get();
  }
  getSkins(): Promise<Skin[]> {
    return this._skins.get();
  }
  getManufacturers(): Promise<Manufacturer[]> {
    return this._manufacturers.get();
  }
  getLifeSupports(): Promise<LifeSupport[]> {
    return this._lifeSupports.get();
  }
  getRadars(): Promise<Radar[]> {
    return this._radars.get();
  }

  // --- File readers: a file that cannot be read gives an empty list ---

  readArmores(): Promise<Armor[]> {
    return this._readFile('armor.json', Armor);
  }
  readShields(): Promise<Shield[]> {
    return this._readFile('shield.json', Shield);
  }
  readCargoGrids(): Promise<CargoGrid[]> {
    return this._readFile('cargo_grid.json', CargoGrid);
  }
  readControllers(): Promise<Controller[]> {
    return this._readFile('controller.json', Controller);
  }
  readCoolers(): Promise<Cooler[]> {
    return this._readFile('cooler.json', Cooler);
  }
  readFuelIntakes(): Promise<FuelIntake[]> {
    return this._readFile('fuel_intake.json', FuelIntake);
  }
  readFuelTanks(): Promise<FuelTank[]> {
    return this._readFile('fuel_tank.json', FuelTank);
  }
  readMissiles(): Promise<Missile[]> {
    return this._readFile('missile.json', Missile);
  }
  readMissileRacks(): Promise<MissileRack[]> {
    return this._readFile('missile_rack.json', MissileRack);
  }
  readPowerPlants(): Promise<PowerPlant[]> {
    return this._readFile('power_plant.json', PowerPlant);
  }
  readPersonalStorages(): Promise<PersonalStorage[]> {
    return this._readFile('personal_storage.json', PersonalStorage);
  }
  readQuantumDrives(): Promise<QuantumDrive[]> {
    return this._readFile('qd.json', QuantumDrive);
  }
  readSelfDestructs(): Promise<SelfDestruct[]> {
    return this._readFile('self_destruct.json', SelfDestruct);
  }
  readThrusters(): Promise<Thruster[]> {
    return this._readFile('thruster.json', Thruster);
  }
  readTurrets(): Promise<Turret[]> {
    return this._readFile('turret.json', Turret);
  }
  readVehicleWeapons(): Promise<VehicleWeapon[]> {
    return this._readFile('vehicle_weapon.json', VehicleWeapon);
  }
  readVehicleAmmos(): Promise<VehicleAmmo[]> {
    return this._readFile('vehicle_ammo.json', VehicleAmmo);
  }
  readSkins(): Promise<Skin[]> {
    return this._readFile('skin.json', Skin);
  }
  readManufacturers(): Promise<Manufacturer[]> {
    return this._readFile('manufacture.json', Manufacturer);
  }
  readLifeSupports(): Promise<LifeSupport[]> {
    return this._readFile('life_support.json', LifeSupport);
  }
  readRadars(): Promise<Radar[]> {
    return this._readFile('radar.json', Radar);
  }

  // --- Lookups by reference: the first held record with exactly that ref; they load nothing ---

  getArmorByReferenceSync(ref: string): Armor | null {
    return this._armors.find(ref);
  }
  getShieldByReferenceSync(ref: string): Shield | null {
    return this._shields.find(ref);
  }
  getCargoGridByReferenceSync(ref: string): CargoGrid | null {
    return this._cargoGrids.find(ref);
  }
  getControllerByReferenceSync(ref: string): Controller | null {
    return this._controllers.find(ref);
  }
  getCoolerByReferenceSync(ref: string): Cooler | null {
    return this._coolers.find(ref);
  }
  getFuelIntakeByReferenceSync(ref: string): FuelIntake | null {
    return this._fuelIntakes.find(ref);
  }
  getFuelTankByReferenceSync(ref: string): FuelTank | null {
    return this._fuelTanks.find(ref);
  }
  getMissileByReferenceSync(ref: string): Missile | null {
    return this._missiles.find(ref);
  }
  getMissileRackByReferenceSync(ref: string): MissileRack | null {
    return this._missileRacks.find(ref);
  }
  getPowerPlantByReferenceSync(ref: string): PowerPlant | null {
    return this._powerPlants.find(ref);
  }
  getPersonalStorageByReferenceSync(ref: string): PersonalStorage | null {
    return this._personalStorages.find(ref);
  }
  getQuantumDriveByReferenceSync(ref: string): QuantumDrive | null {
    return this._quantumDrives.find(ref);
  }
  getSelfDestructByReferenceSync(ref: string): SelfDestruct | null {
    return this._selfDestructs.find(ref);
  }
  getThrusterByReferenceSync(ref: string): Thruster | null {
    return this._thrusters.find(ref);
  }
  getTurretByReferenceSync(ref: string): Turret | null {
    return this._turrets.find(ref);
  }
  getVehicleWeaponByReferenceSync(ref: string): VehicleWeapon | null {
    return this._vehicleWeapons.find(ref);
  }
  getSkinByReferenceSync(ref: string): Skin | null {
    return this._skins.find(ref);
  }
  getManufacturerByReferenceSync(ref: string): Manufacturer | null {
    return this._manufacturers.find(ref);
  }
  getLifeSupportByReferenceSync(ref: string): LifeSupport | null {
    return this._lifeSupports.find(ref);
  }
  getRadarByReferenceSync(ref: string): Radar | null {
    return this._radars.find(ref);
  }

  // --- Installed version ---

  /** The version of the installed ship data; 0 before any install. */
  async getShipInfoVersion(): Promise<number> {
    return (await platform().prefs.getInt(VERSION_KEY)) ?? 0;
  }

  writeShipInfoVersion(version: number): Promise<void> {
    return platform().prefs.setInt(VERSION_KEY, version);
  }

  // --- Files ---

  /**
   * Reads one data file into records. Any failure gives an empty list; it is written to the console,
   * except when the data folder is not there at all (nothing installed yet). A strict database raises
   * the failure instead.
   */
  private async _readFile<C extends RecordType>(fileName: ShipDataFile, cls: C): Promise<InstanceType<C>[]> {
    try {
      const folder = await documentsPath(this._folder);
      const files = platform().files;
      let bytes: Uint8Array;
      try {
        bytes = await files.readBytes(`${folder}/${fileName}`);
      } catch (e) {
        if (!this._strict && !(await files.exists(folder))) return [];
        throw e;
      }
      return readRecordList(utf8.decode(bytes), cls);
    } catch (e) {
      if (this._strict) throw new AppException(`${fileName}: ${errorText(e)}`);
      logFailure(`Error reading ship data file ${fileName}`)(e);
      return [];
    }
  }
}

/**
 * The ship's own copies of its turrets or racks, one per entry (even when two entries name the same
 * record), each carrying that entry's loadout.
 */
function withLoadouts<R extends Turret | MissileRack>(
  records: R[],
  entries: ItemRefWithLoadout[],
  cls: RecordType,
): R[] {
  return records.map((rec, i) => {
    const copy = cls.fromJson(rec.toJson()) as R;
    copy.loadout = entries[i]!.loadout;
    return copy;
  });
}
