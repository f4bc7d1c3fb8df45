// The base ship database installed in a test platform's documents folder and loaded, with a state
// object that reads it.
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { MainDataModel } from '../../src/datasource/data_model';
import type { Ship } from '../../src/datasource/models/ship_info/ship';
import { ShipInfoRepo } from '../../src/repo/ship_info';
import { BASE, baseShipDataSet, type ShipDataSet } from '../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from './platform';

// Nothing listens there: the state's own network steps fail fast and only reach the console.
export const CLOSED = 'http://127.0.0.1:9/';

export function installShipData(t: TestPlatform, set: ShipDataSet = baseShipDataSet()): Promise<void> {
  return set.writeTo(join(t.dir, 'ship_info/components'));
}

export interface BaseShips {
  kestrel: Ship;
  wisp: Ship;
  deluxe: Ship;
  hauler: Ship;
}

/** Installs and loads the base database. */
export async function loadBaseShips(t: TestPlatform): Promise<BaseShips> {
  await installShipData(t);
  const ships = await ShipInfoRepo.instance().getShips();
  const find = (ref: string) => ships.find((s) => s.ref === ref)!;
  return { kestrel: find(BASE.kestrel), wisp: find(BASE.wisp), deluxe: find(BASE.deluxe), hauler: find(BASE.hauler) };
}

/** A state object whose own loading has finished. */
export async function loadedModel(): Promise<MainDataModel> {
  const model = new MainDataModel();
  await model.loaded;
  return model;
}

/**
 * The ship pages' test files: before each test a fresh platform whose servers are closed, console errors
 * kept quiet, and the base ships loaded; after each test the mocks restored and the platform's files
 * removed. Call it at the top of the file: `const ships = setUpShipPages()`; its ships are the running
 * test's.
 */
export function setUpShipPages(): Readonly<BaseShips> {
  let t: TestPlatform | null = null;
  let ships: BaseShips | null = null;
  beforeEach(async () => {
    t = await installTestPlatform({ siteRoot: CLOSED, backendRoot: CLOSED });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ships = await loadBaseShips(t);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await t?.dispose();
    t = null;
    ships = null;
  });
  const current = (): BaseShips => {
    if (ships === null) throw new Error('the ships exist only while a test runs');
    return ships;
  };
  return {
    get kestrel() {
      return current().kestrel;
    },
    get wisp() {
      return current().wisp;
    },
    get deluxe() {
      return current().deluxe;
    },
    get hauler() {
      return current().hauler;
    },
  };
}
