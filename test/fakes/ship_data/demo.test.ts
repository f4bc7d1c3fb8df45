/*
 * Checks the demo ship data from two sides: as records read straight from the data set, and as
 * files that ShipInfoRepo reads back from the test platform's folder. Several tests collect
 * offenders in a list and compare it with the exact expected list, so a failure names them, and a
 * planned exception that disappears fails as well. The last two tests start a local server, one to
 * take the archive it holds and one to request pictures, and close it again.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShipInfoRepo } from '../../../src/repo/ship_info';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { startFakeBackend } from '../backend';
import { generateHangar } from '../hangar_data';
import { LOGO_PATH, MISSING_RENDER, RENDER_PATH } from '../image_server';
import { sampleShipAliases } from '../ship_aliases';
import { DEMO_HANGAR_SIZE } from '../site/hangar';
import { startStand } from '../stand';
import { type Json, type JsonObject, shipDataFiles } from './generator';
import { demoShipDataSet } from './index';

// What a newcomer sees of the demo's ship database: names like a real one's, and the ships of the
// demo hangar.
let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
});
afterEach(() => t.dispose());

/** Every text of the value with its key path. */
function texts(value: Json, path: string, out: [string, string][] = []): [string, string][] {
  // Empty strings are listed too. Booleans, nulls and numbers add nothing, and a LosslessNumber is
  // kept out of the object branch because it holds its digits as a string, which would be listed
  // as a text.
  if (typeof value === 'string') out.push([path, value]);
  else if (Array.isArray(value)) {
    // The recursive calls push into the same `out`, so their return value can be ignored. Paths
    // come out like `ship.json:SHIP_GLADIUS.hulls[0].name`.
    for (const [i, v] of value.entries()) texts(v, `${path}[${i}]`, out);
  } else if (value !== null && typeof value === 'object' && !(value instanceof LosslessNumber)) {
    for (const [key, v] of Object.entries(value)) texts(v as Json, `${path}.${key}`, out);
  }
  return out;
}

/**
 * Runs demoShipDataSet again on each call, so a test never sees changes another made to its
 * records.
 */
const records = (file: keyof typeof shipDataFiles) => demoShipDataSet().records.get(file) as JsonObject[];
// Names a generator or a template gives when nobody chose one.
const PLACEHOLDER = /-\d+$|chinese_name|\$\{|undefined|null|NaN|^Default$/;

describe('the demo ship database', () => {
  it('loads whole: every file reads and every ship resolves', async () => {
    await demoShipDataSet().writeTo(join(t.dir, 'ship_info/components'));
    await expect(ShipInfoRepo.checkData('ship_info/components')).resolves.toBeUndefined();
  });

  it('names its ships, components, makers and paints as a real database does', () => {
    const shown: [string, string][] = [];
    for (const file of Object.keys(shipDataFiles) as (keyof typeof shipDataFiles)[]) {
      for (const record of records(file)) {
        for (const [path, text] of texts(record, `${file}:${record.ref}`)) {
          // The pattern is tied to the end of the path, so it picks keys at any depth, such as a
          // SKU's title or a hull's name.
          if (
            /\.(name|chinese_name|short_name|chinese_short_name|location|chinese_location|title|vehicle\w+)$/.test(path)
          ) {
            shown.push([path, text]);
          }
        }
      }
    }
    // Guards the next check, which would pass on an empty list if the path pattern stopped
    // matching.
    expect(shown.length).toBeGreaterThan(500);
    expect(shown.filter(([, text]) => PLACEHOLDER.test(text))).toEqual([]);
    // A component's name is never its ref, and its Chinese name is Chinese.
    const components = (Object.keys(shipDataFiles) as (keyof typeof shipDataFiles)[]).filter((f) => f !== 'ship.json');
    for (const file of components) {
      for (const record of records(file)) {
        // component() uses the ref as the name unless an override replaces it, so this finds a
        // component that was given no name.
        expect(record.name, `${file}: ${record.ref}`).not.toBe(record.ref);
        // Null is allowed. One Han character is enough, so "12 SCU 货仓" passes.
        if (record.chinese_name !== null)
          expect(record.chinese_name, `${file}: ${record.ref}`).toMatch(/\p{Script=Han}/u);
      }
    }
  });

  it('names a known maker everywhere but on the one paint that has none on purpose', () => {
    const makers = new Set(records('manufacture.json').map((m) => m.ref));
    const unknown: string[] = [];
    for (const file of Object.keys(shipDataFiles) as (keyof typeof shipDataFiles)[]) {
      for (const record of records(file)) {
        // Records without a manufacturer key are skipped, but one whose manufacturer is null
        // counts as unknown.
        if ('manufacturer' in record && !makers.has(record.manufacturer as string)) unknown.push(String(record.ref));
      }
    }
    expect(unknown).toEqual(['PAINT_EMBER_RED']);
  });

  it('holds every ship of the alias list, so that each ship of the demo hangar opens its ship page', async () => {
    // As the stand serves it.
    const stand = await startStand();
    // The bytes are taken out of the backend state first; nothing after this needs the stand
    // running.
    const archive = stand.backend.state.shipInfoArchive;
    await stand.close();
    const folder = join(t.dir, 'ship_info/components');
    // writeFile does not create folders, so the target must exist before the archive's entries are
    // written.
    await mkdir(folder, { recursive: true });
    for (const [name, bytes] of Object.entries(unzipSync(archive))) await writeFile(join(folder, name), bytes);
    const repo = ShipInfoRepo.instance();
    await repo.getShips();
    const missing: string[] = [];
    for (const alias of sampleShipAliases) {
      if ((await repo.getShipByAliasId(alias.id)) === null) missing.push(alias.name);
    }
    expect(missing).toEqual([]);

    // The demo hangar names ships of the alias list only, but for the one upgrade target it lacks.
    const named = new Set<string>();
    for (const pledge of generateHangar(DEMO_HANGAR_SIZE, 1)) {
      for (const item of pledge.items) if (item.kind === 'Ship') named.add(item.title);
      const upgrade = pledge.upgrade?.data as {
        match_items: { name: string }[];
        target_items: { name: string }[];
      } | null;
      // A pledge without an upgrade adds nothing here, as both lists fall back to empty.
      for (const ship of [...(upgrade?.match_items ?? []), ...(upgrade?.target_items ?? [])]) named.add(ship.name);
    }
    const known = new Set(sampleShipAliases.map((s) => s.name));
    // `named` is a set, so the target appears once however many pledges offer it.
    expect([...named].filter((name) => !known.has(name))).toEqual(['Zeus Mk II ES']);
  });

  it('has its pictures on the image server: a render per bound ship but one, a logo per maker', async () => {
    const backend = await startFakeBackend();
    try {
      // The body is read even when the answer is an error, so that the connection is released. The
      // type must be SVG although the requested paths end in .png.
      const status = async (path: string) => {
        const res = await fetch(`${backend.url}${path}`);
        await res.arrayBuffer();
        return res.ok && res.headers.get('content-type') === 'image/svg+xml';
      };
      const stems = records('ship.json')
        .map((ship) => (ship.ship_name_binding as JsonObject | null)?.ship_pic_name as string | undefined)
        .filter((stem) => stem !== undefined);
      // The base database brings bound ships of its own, so the stems must outnumber the aliases.
      expect(stems.length).toBeGreaterThan(sampleShipAliases.length);
      const unserved: string[] = [];
      for (const stem of stems) if (!(await status(`${RENDER_PATH}${stem}.thumb.png`))) unserved.push(stem);
      expect(unserved).toEqual([MISSING_RENDER]);
      for (const maker of records('manufacture.json')) {
        expect(await status(`${LOGO_PATH}${(maker.logo as JsonObject).logo}`), String(maker.ref)).toBe(true);
      }
    } finally {
      // Runs when an expectation throws as well, so the server does not outlive the test.
      await backend.close();
    }
  });
});
