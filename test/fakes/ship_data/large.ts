// A ship database of benchmark size: by default 400 ships over 10,000 components spread across the 21
// component files, every reference resolving.
import { component, type Json, type ShipDataFile, ShipDataSet, shipDataFiles, shipStore } from './generator';

export interface LargeOptions {
  ships?: number;
  components?: number;
}

/**
 * Holds 21 names, the 22 keys of shipDataFiles less the ship list, which is built separately below
 * because its elements refer to the other files.
 */
const componentFiles = (Object.keys(shipDataFiles) as ShipDataFile[]).filter((f) => f !== 'ship.json');

/**
 * Gives the start of each generated ref, so "cargo_grid.json" becomes "CARGO_GRID". Both the
 * component loop and `pick` go through it, which keeps refs and references spelled alike.
 */
function prefix(file: string): string {
  return file.replace('.json', '').toUpperCase();
}

export function largeShipDataSet(options: LargeOptions = {}): ShipDataSet {
  const shipCount = options.ships ?? 400;
  // Rounded up, so the total can exceed the request: 10,000 over 21 files gives 477 each, 10,017
  // in all. It has to be above zero, because `pick` takes a remainder by it.
  const perFile = Math.ceil((options.components ?? 10_000) / componentFiles.length);
  const set = new ShipDataSet();
  for (const file of componentFiles) {
    const cls = shipDataFiles[file];
    const elements: Json[] = [];
    for (let i = 0; i < perFile; i++) {
      const overrides = file === 'controller.json' ? { type: i % 2 === 0 ? 'FlightController' : 'Shield' } : {};
      // The index runs from 0 to perFile - 1, exactly the range `pick` can return, which is why
      // each reference resolves.
      elements.push(component(cls, `${prefix(file)}_${i}`, i, overrides));
    }
    set.set(file, elements);
  }

  // Picks spread over each file, so lookups hit every part of the lists.
  const pick = (file: string, ship: number, slot: number) => `${prefix(file)}_${(ship * 7 + slot * 131) % perFile}`;
  // Ship 100 with slot 2 gives 700 + 262 = 962, and 962 % 477 = 8, so its third paint is SKIN_8.
  const refs = (file: string, ship: number, count: number) =>
    Array.from({ length: count }, (_, slot) => ({ ref: pick(file, ship, slot) }));
  // Neighbouring mounts overlap by one item, as the second loadout entry of a slot is the first of
  // the next: ship 0 loads items 0 and 131, then 131 and 262.
  const withLoadout = (file: string, loaded: string, ship: number, count: number) =>
    refs(file, ship, count).map((r, slot) => ({
      ...r,
      loadout: [pick(loaded, ship, slot), pick(loaded, ship, slot + 1)],
    }));

  const ships: Json[] = [];
  for (let s = 0; s < shipCount; s++) {
    // Fields not listed here keep the empty values of `shipStore`, such as shop_info and
    // weapon_regen_pool. The manufacturer is a bare ref text, while components are objects with a
    // ref.
    ships.push(
      shipStore(`SHIP_${s}`, pick('armor.json', s, 0), s, {
        name: `Ship ${s}`,
        chinese_name: `舰船 ${s}`,
        manufacturer: pick('manufacture.json', s, 0),
        cargos: refs('cargo_grid.json', s, 2),
        controllers: refs('controller.json', s, 2),
        coolers: refs('cooler.json', s, 2),
        fuel_intakes: refs('fuel_intake.json', s, 2),
        fuel_tanks: refs('fuel_tank.json', s, 3),
        hulls: [
          { name: 'Nose', health: 1800.5 },
          { name: 'Body', health: 5200.5 },
        ],
        life_support: { ref: pick('life_support.json', s, 0) },
        missile_racks: withLoadout('missile_rack.json', 'missile.json', s, 2),
        paints: refs('skin.json', s, 3),
        personal_storage: { ref: pick('personal_storage.json', s, 0) },
        power_plants: refs('power_plant.json', s, 2),
        qd: { ref: pick('qd.json', s, 0) },
        radar: { ref: pick('radar.json', s, 0) },
        self_destruct: { ref: pick('self_destruct.json', s, 0) },
        shields: refs('shield.json', s, 2),
        ship_alias: {
          id: 1000 + s,
          name: `Ship ${s}`,
          alias: [`SHIP ${s}`],
          skus: [{ price: 4500 + s, title: 'Standalone' }],
        },
        ship_name_binding: { id: s, ship_name: `Ship ${s}`, ship_pic_name: `ship_${s}` },
        thrusts: refs('thruster.json', s, 8),
        turrets: withLoadout('turret.json', 'vehicle_weapon.json', s, 3),
        weapons: refs('vehicle_weapon.json', s, 4),
      }),
    );
  }
  set.set('ship.json', ships);
  return set;
}
