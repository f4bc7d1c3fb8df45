import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingSignalType } from '../../src/datasource/models/ship_info/missile';
import type { Ship } from '../../src/datasource/models/ship_info/ship';
import { SHIP_DATA_FILES, ShipInfoRepo } from '../../src/repo/ship_info';
import {
  BASE,
  baseShipDataSet,
  baseShipDataZip,
  type JsonObject,
  type Overrides,
  type ShipDataSet,
  shipDataFiles,
  shipStore,
} from '../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

let t: TestPlatform;
/**
 * Lines sent to console.error during the current test. Comparing with an empty array proves that
 * nothing was reported.
 */
let logged: string[];
beforeEach(async () => {
  t = await installTestPlatform();
  logged = [];
  // Joins the arguments with blanks, so a message passed in several pieces can be compared as one
  // line.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '));
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * A function because the platform, and with it the directory, is replaced before each test.
 */
const folder = () => join(t.dir, 'ship_info/components');
const install = (set: ShipDataSet = baseShipDataSet()) => set.writeTo(folder());
const repo = () => ShipInfoRepo.instance();
/**
 * The assertion only satisfies the type checker: an unknown ref gives undefined, and the test then
 * fails at the first property it reads.
 */
const byRef = (ships: Ship[], ref: string) => ships.find((s) => s.ref === ref)!;

describe('ShipInfoRepo with the base data', () => {
  // Runs after the outer hook, which it needs: the target folder is built from the directory of
  // the platform made there.
  beforeEach(() => install());

  it('resolves the ships in file order and drops the one whose armour is missing', async () => {
    const ships = await repo().getShips();
    expect(ships.map((s) => s.ref)).toEqual([BASE.kestrel, BASE.wisp, BASE.deluxe, BASE.hauler]);
    // The same array, not an equal one: the repo hands out the list it holds.
    expect(repo().ships).toBe(ships);
    // Dropping a ship for missing armour is a normal outcome and leaves no log line.
    expect(logged).toEqual([]);
  });

  it('joins a full ship with the held component records', async () => {
    const kestrel = byRef(await repo().getShips(), BASE.kestrel);
    const r = repo();
    // Checked by identity: the ship points at the record held by the repo, so changing that record
    // would show through the ship as well. Turrets and missile racks are the exception, tested
    // further down.
    expect(kestrel.armor).toBe(r.getArmorByReferenceSync('ARM_MEDIUM'));
    expect(kestrel.shields.map((s) => s.name)).toEqual(['Veil']);
    expect(kestrel.cargos[0]).toBe(r.getCargoGridByReferenceSync('CARGO_GRID_8'));
    expect(kestrel.controllers.map((c) => c.type)).toEqual(['FlightController', 'ShieldController']);
    expect(kestrel.fuel_intakes.map((f) => f.ref)).toEqual(['FI_S1', 'FI_S2']);
    expect(kestrel.fuel_tanks.map((f) => f.type)).toEqual(['FuelTank', 'QuantumFuelTank']);
    expect(kestrel.power_plants.map((p) => p.ref)).toEqual(['PP_EMBER_S1']);
    expect(kestrel.thrusts.map((p) => p.ref)).toEqual(['THR_MAIN_S3', 'THR_MAN_S1', 'THR_MAN_S1']);
    // Two mounts that name one ref yield the same object twice, not two copies.
    expect(kestrel.thrusts[1]).toBe(kestrel.thrusts[2]);
    expect(kestrel.weapons.map((w) => w.ref)).toEqual(['GUN_LANCE_S2', 'GUN_LANCE_S2']);
    expect(kestrel.paints.map((p) => p.name)).toEqual(['Storm Blue', 'Ember Red']);
    expect(kestrel.qd).toBe(r.getQuantumDriveByReferenceSync('QD_SPARK_S1'));
    expect(kestrel.self_destruct).toBe(r.getSelfDestructByReferenceSync('SD_STANDARD'));
    expect(kestrel.personal_storage).toBe(r.getPersonalStorageByReferenceSync('PS_LOCKER'));
    expect(kestrel.life_support).toBe(r.getLifeSupportByReferenceSync('LS_BREATH_S1'));
    expect(kestrel.radar).toBe(r.getRadarByReferenceSync('RAD_SENTRY_S1'));
    expect(kestrel).toMatchObject({
      name: 'Kestrel Mk II',
      chinese_name: '红隼 Mk II',
      manufacturer: 'MFR_KESTREL',
      size: 2,
      mass: 48200.5,
      weapon_fixed_pool: 12,
      type: 'Ship',
    });
    expect(kestrel.flare).toMatchObject({ lifetime: 4.5, number: 24 });
    expect(kestrel.hulls.map((h) => h.name)).toEqual(['Nose', 'Body']);
    expect(kestrel.ship_alias!.skus.map((s) => s.price)).toEqual([9000, 8500]);
    expect(kestrel.ship_name_binding!.ship_pic_name).toBe('kestrel_mk2');
    expect(kestrel.vehicle.vehicleRole).toBe('Light Fighter');
  });

  it('gives each turret and rack entry its own copy with the entry loadout', async () => {
    const kestrel = byRef(await repo().getShips(), BASE.kestrel);
    // The held record keeps its own loadout, ['GUN_LANCE_S2'], while the ship's first entry lists
    // two guns. Without a copy for each entry, setting one loadout would overwrite the held record
    // and every other mount of that turret.
    const held = repo().getTurretByReferenceSync('TUR_GIMBAL_S2')!;
    const [first, second, remote] = kestrel.turrets;
    expect(first!.ref).toBe('TUR_GIMBAL_S2');
    expect(second!.ref).toBe('TUR_GIMBAL_S2');
    expect(first).not.toBe(second);
    expect(first).not.toBe(held);
    expect(first!.loadout).toEqual(['GUN_LANCE_S2', 'GUN_HAMMER_S3']);
    // The loadout stays a list of ref texts from the ship's entry. This ref is kept as it is and
    // does not end the load, unlike an unmatched ref of the turret itself.
    expect(second!.loadout).toEqual([BASE.missingGun]);
    expect(remote!.loadout).toEqual([]);
    expect(held.loadout).toEqual(['GUN_LANCE_S2']);
    expect(first!.ports.map((p) => p.max_size)).toEqual(held.ports.map((p) => p.max_size));

    const [rack, bigRack] = kestrel.missile_racks;
    const heldRack = repo().getMissileRackByReferenceSync('RACK_S2_X2')!;
    expect(rack).not.toBe(heldRack);
    expect(rack!.loadout).toEqual(['MSL_IR_S2', 'MSL_EM_S2']);
    expect(heldRack.loadout).toEqual(['MSL_IR_S2', 'MSL_IR_S2']);
    // Blanking the loadout on both sides shows that the copy differs from the held rack in nothing
    // else.
    expect({ ...rack!.toJson(), loadout: null }).toEqual({ ...heldRack.toJson(), loadout: null });
    expect(bigRack!.loadout).toEqual(['MSL_CS_S3', BASE.missingMissile]);

    const deluxe = byRef(repo().ships, BASE.deluxe);
    // Copies are not shared between ships either.
    expect(deluxe.turrets[0]).not.toBe(first);
  });

  it('builds the minimal ship and leaves unmatched optional parts empty', async () => {
    const ships = await repo().getShips();
    const wisp = byRef(ships, BASE.wisp);
    expect(wisp.armor.ref).toBe('ARM_LIGHT');
    // Absent lists become empty arrays, whereas absent single parts become null, so callers can
    // loop over the lists without a check.
    for (const list of [wisp.cargos, wisp.shields, wisp.turrets, wisp.missile_racks, wisp.weapons, wisp.paints]) {
      expect(list).toEqual([]);
    }
    expect([wisp.qd, wisp.self_destruct, wisp.radar, wisp.life_support, wisp.personal_storage]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([wisp.ship_alias, wisp.ship_name_binding, wisp.chinese_name, wisp.size]).toEqual([null, null, null, null]);

    const deluxe = byRef(ships, BASE.deluxe);
    // These three parts do not appear in the requiredRefs table below: they may end as null, while
    // an unmatched qd or self_destruct ends the load.
    expect([deluxe.personal_storage, deluxe.life_support, deluxe.radar]).toEqual([null, null, null]);
  });

  it('looks records up by exact ref, the first in file order winning', async () => {
    const r = repo();
    // A synchronous lookup never starts a load; before one has finished it answers null.
    expect(r.getCoolerByReferenceSync(BASE.repeatedCooler)).toBeNull();
    await r.getShips();
    // Two records share this ref and the earlier one, 'Frost S1', is used, both here and in the
    // ship joined below. The lower-case form of the ref finds nothing.
    expect(r.getCoolerByReferenceSync(BASE.repeatedCooler)!.name).toBe('Frost S1');
    expect(byRef(r.ships, BASE.kestrel).coolers.map((c) => c.name)).toEqual(['Frost S1', 'Frost S1']);
    expect(r.getCoolerByReferenceSync(BASE.repeatedCooler.toLowerCase())).toBeNull();
    expect(r.getManufacturerByReferenceSync('MFR_AURORA')!.logo.logo).toBe('aurora.png');
    expect(r.getMissileByReferenceSync('MSL_EM_S2')!.tracking_signal_type).toBe(TrackingSignalType.ELECTROMAGNETIC);
    expect(r.getVehicleWeaponByReferenceSync('GUN_LANCE_S2')!.ammo!.ref).toBe('AMMO_LANCE');
    expect(r.getSkinByReferenceSync('PAINT_NONE')).toBeNull();
    expect(r.missiles.map((m) => m.tracking_signal_type)).toEqual([
      TrackingSignalType.INFRARED,
      TrackingSignalType.ELECTROMAGNETIC,
      TrackingSignalType.CROSS_SECTION,
    ]);
    expect(r.vehicleAmmos.map((a) => a.ref)).toEqual(['AMMO_LANCE']);
  });

  it('finds a ship by alias id only once ships are loaded, the first of a repeated id', async () => {
    const r = repo();
    // Although asynchronous, this lookup does not load either: it gives null and leaves the ship
    // list empty.
    expect(await r.getShipByAliasId(BASE.kestrelAliasId)).toBeNull();
    expect(r.ships).toEqual([]);
    await r.getShips();
    expect((await r.getShipByAliasId(BASE.kestrelAliasId))!.ref).toBe(BASE.kestrel);
    expect((await r.getShipByAliasId(BASE.haulerAliasId))!.ref).toBe(BASE.hauler);
    expect(await r.getShipByAliasId(BASE.phantomAliasId)).toBeNull();
    expect(await r.getShipByAliasId(999)).toBeNull();
  });

  it('reads a loaded database once, however the files change', async () => {
    const r = repo();
    const ships = await r.getShips();
    // Installed after the first load, so the final check concerns only the later calls.
    const readShip = vi.spyOn(r, 'readShip');
    // With the folder gone, another read could not return the two armour records expected below.
    await rm(folder(), { recursive: true });
    expect(await r.getShips()).toBe(ships);
    expect(await r.getArmors()).toHaveLength(2);
    expect(readShip).not.toHaveBeenCalled();
  });

  it('shares one load between callers that ask at the same time', async () => {
    const r = repo();
    const readShip = vi.spyOn(r, 'readShip');
    const readArmores = vi.spyOn(r, 'readArmores');
    // Both calls start before either has finished. They must join one load, giving one array and a
    // single read of each spied list.
    const [a, b] = await Promise.all([r.getShips(), r.getShips()]);
    expect(a).toBe(b);
    expect(readShip).toHaveBeenCalledTimes(1);
    expect(readArmores).toHaveBeenCalledTimes(1);
  });

  it('unpacks from the archive into the data folder', async () => {
    // Removes what the hook installed, so the four ships can come only from the archive entries.
    await rm(folder(), { recursive: true });
    const entries = unzipSync(baseShipDataZip());
    // Sorted on both sides because the order of entries in the archive does not matter.
    expect(Object.keys(entries).sort()).toEqual(Object.keys(shipDataFiles).sort());
    await mkdir(folder(), { recursive: true });
    for (const [name, bytes] of Object.entries(entries)) await writeFile(join(folder(), name), bytes);
    expect(await repo().getShips()).toHaveLength(4);
  });
});

describe('ShipInfoRepo failures', () => {
  // Each row overrides one part of a ship with the unmatched ref 'X'. Lists take an array and
  // single parts an object; racks and turrets also carry a loadout, so that the ref is the only
  // thing wrong.
  const requiredRefs: [string, Overrides][] = [
    ['shields', { shields: [{ ref: 'X' }] }],
    ['cargos', { cargos: [{ ref: 'X' }] }],
    ['controllers', { controllers: [{ ref: 'X' }] }],
    ['coolers', { coolers: [{ ref: 'X' }] }],
    ['fuel_intakes', { fuel_intakes: [{ ref: 'X' }] }],
    ['fuel_tanks', { fuel_tanks: [{ ref: 'X' }] }],
    ['missile_racks', { missile_racks: [{ ref: 'X', loadout: [] }] }],
    ['power_plants', { power_plants: [{ ref: 'X' }] }],
    ['qd', { qd: { ref: 'X' } }],
    ['self_destruct', { self_destruct: { ref: 'X' } }],
    ['thrusts', { thrusts: [{ ref: 'X' }] }],
    ['turrets', { turrets: [{ ref: 'X', loadout: [] }] }],
    ['weapons', { weapons: [{ ref: 'X' }] }],
    ['paints', { paints: [{ ref: 'X' }] }],
  ];

  it.each(requiredRefs)('ends the load with an error when %s names a missing record', async (_, parts) => {
    // One bad ship is added to otherwise good data, yet the whole load rejects and no ships are
    // kept. The message has to name the ship, so that the faulty record can be found.
    await install(baseShipDataSet().add('ship.json', shipStore('SHIP_BROKEN', 'ARM_LIGHT', 90, parts)));
    await expect(repo().getShips()).rejects.toThrow('舰船 SHIP_BROKEN');
    expect(repo().ships).toEqual([]);
  });

  it('raises a missing reference even when the armour is missing too', async () => {
    // ARM_NONE alone would drop the ship quietly. The error must win, so the shield ref has to be
    // checked before the ship is discarded for its armour.
    await install(
      baseShipDataSet().add('ship.json', shipStore('SHIP_BROKEN', 'ARM_NONE', 90, { shields: [{ ref: 'X' }] })),
    );
    await expect(repo().getShips()).rejects.toThrow('找不到护盾 "X"');
  });

  it('drops every ship when armor.json fails, and logs the file', async () => {
    // The record lacks its data object, so the whole file is refused with the path [0].data. With
    // no armour records left, every ship is dropped, and the broken file is logged once, not once
    // for each ship.
    await install(baseShipDataSet().setText('armor.json', '[{"ref": "ARM_LIGHT"}]'));
    expect(await repo().getShips()).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toBe(
      'Error reading ship data file armor.json: ShipDataError: [0].data: expected object, got absent',
    );
  });

  it('ends the load when a listed shield is in a broken shield.json, then loads once it is mended', async () => {
    const set = baseShipDataSet();
    // The cut-off text is logged and leaves no shields. The rejection comes later, when the first
    // ship that lists a shield cannot find it.
    await install(set.setText('shield.json', '[{"ref": '));
    await expect(repo().getShips()).rejects.toThrow('找不到护盾 "SHLD_VEIL_S1"');
    expect(logged).toEqual([expect.stringContaining('shield.json: SyntaxError')]);
    // Lists that were read well are kept even though the load as a whole failed.
    expect(repo().armors).toHaveLength(2);

    // The failed load must not be remembered: the same repo reads the mended files on the next
    // call.
    await install(baseShipDataSet());
    expect(await repo().getShips()).toHaveLength(4);
  });

  it('loads ships that list no shield when shield.json is unreadable', async () => {
    const set = baseShipDataSet();
    // Leaves only the ship that lists no shields, for which an unreadable shield file does no
    // harm.
    set.set(
      'ship.json',
      set.records.get('ship.json')!.filter((s) => (s as JsonObject).ref === BASE.wisp),
    );
    await install(set.setText('shield.json', 'not json'));
    expect((await repo().getShips()).map((s) => s.ref)).toEqual([BASE.wisp]);
  });

  it('refuses a file with bad UTF-8', async () => {
    await install();
    // The byte 0xff never occurs in valid UTF-8. The file is reported and its list stays empty;
    // the call itself does not reject.
    await writeFile(join(folder(), 'radar.json'), new Uint8Array([0x5b, 0xff, 0x5d]));
    expect(await repo().getRadars()).toEqual([]);
    expect(logged).toEqual([expect.stringContaining('radar.json')]);
  });

  it('reports a file missing from an installed folder; the optional radar stays empty', async () => {
    // The folder exists here, so one absent file is worth a log line. Nothing is logged when no
    // data has been installed at all, as the next test shows.
    await install(baseShipDataSet().remove('radar.json'));
    const kestrel = byRef(await repo().getShips(), BASE.kestrel);
    expect(kestrel.radar).toBeNull();
    expect(logged).toEqual([expect.stringContaining('Error reading ship data file radar.json')]);
  });

  it('gives an empty database without a word before anything is installed, and reads the files later', async () => {
    const r = repo();
    const readArmores = vi.spyOn(r, 'readArmores');
    expect(await r.getShips()).toEqual([]);
    expect(await r.getShips()).toEqual([]);
    // Two calls cause two reads: an empty database does not count as loaded, which is why the
    // files installed afterwards are found.
    expect(readArmores).toHaveBeenCalledTimes(2);
    expect(logged).toEqual([]);

    await install();
    expect(await r.getShips()).toHaveLength(4);
  });
});

describe('ShipInfoRepo while new data is unpacked', () => {
  it('holds a load back until the unpacking ends', async () => {
    // Assigned inside the promise executor, so it has a value only once runExclusive has called
    // its callback. That must have happened before unpack is called below.
    let unpack!: () => void;
    const unpacking = repo().runExclusive(() => new Promise<void>((resolve) => (unpack = resolve)));
    // Requested while the folder is still absent. An immediate read would give an empty list, so
    // four ships prove that the load waited for the exclusive task.
    const loading = repo().getShips();
    await install();
    unpack();
    await unpacking;
    expect(await loading).toHaveLength(4);
  });
});

describe('ShipInfoRepo.checkData', () => {
  const staging = 'ship_info/components_new';
  const write = (set: ShipDataSet) => set.writeTo(join(t.dir, staging));

  it('names every data file the readers read', () => {
    expect([...SHIP_DATA_FILES].sort()).toEqual(Object.keys(shipDataFiles).sort());
  });

  it('reads data that loads, holding nothing and logging nothing', async () => {
    await write(baseShipDataSet());
    await expect(ShipInfoRepo.checkData(staging)).resolves.toBeUndefined();
    expect(repo().ships).toEqual([]);
    expect(repo().armors).toEqual([]);
    expect(logged).toEqual([]);
  });

  it.each([
    ['a file missing', () => baseShipDataSet().remove('radar.json'), /^radar\.json: /],
    ['a file that is not JSON', () => baseShipDataSet().setText('skin.json', '[{'), /^skin\.json: SyntaxError/],
    ['a record that fails', () => baseShipDataSet().setText('qd.json', '[{"ref": 1}]'), /^qd\.json: ShipDataError/],
    ['no ship left', () => baseShipDataSet().set('armor.json', []), /^no ship in ship\.json resolves$/],
    ['an empty ship.json', () => baseShipDataSet().set('ship.json', []), /^no ship in ship\.json resolves$/],
    [
      'a ship that names a missing record',
      () => baseShipDataSet().add('ship.json', shipStore('SHIP_BROKEN', 'ARM_LIGHT', 90, { weapons: [{ ref: 'X' }] })),
      /^舰船 SHIP_BROKEN: 找不到武器 "X"$/,
    ],
  ])('refuses data with %s', async (_, set, message) => {
    await write(set());
    await expect(ShipInfoRepo.checkData(staging)).rejects.toThrow(message);
    expect(logged).toEqual([]);
  });

  it('refuses a folder where nothing is installed', async () => {
    await expect(ShipInfoRepo.checkData(staging)).rejects.toThrow(/^armor\.json: /);
  });
});

describe('ShipInfoRepo version', () => {
  it('is 0 on a fresh install and keeps what is written', async () => {
    expect(await repo().getShipInfoVersion()).toBe(0);
    await repo().writeShipInfoVersion(7);
    expect(await repo().getShipInfoVersion()).toBe(7);
    // Preferences keep the number as text, under this key.
    expect(t.platform.prefEntries.get('vip.velbrook.ship_info.version')).toBe('7');
  });
});
