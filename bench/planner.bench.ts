// One upgrade-chain calculation without the backend's answer: the planner ship list over the demo aliases
// scaled to 500 ships, the request with a hangar of 3,000 pledges, and the pricing and merging of a
// 20-hop path; beside the time to read that hangar from its cache. Then the same calculation once
// against the stand-in backend, its answer included.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { config } from '../src/config';
import { HangarItemType } from '../src/datasource/models/hangar';
import { ShipAlias, Sku } from '../src/datasource/models/ship_alias';
import { ShipUpgradeResponse } from '../src/datasource/models/tovik/upgrade_response';
import { UpgradeSettings } from '../src/datasource/models/upgrade_settings';
import { calculateShipPrice, filterHangarItemsByType, stackHangarItems } from '../src/funcs/hangar_utils';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { HangarRepo } from '../src/repo/hangar';
import { ShipAliasRepo } from '../src/repo/ship_alias';
import { TranslationRepo } from '../src/repo/translation';
import { resetInstances } from '../src/singleton';
import {
  buildUpgradeSteps,
  getUpgradeConfig,
  getValidateHangarCCUItems,
  getValidateUpdateShips,
  updateUpgradeSteps,
} from '../src/widgets/hangar/ccu_optimizor/utils';
import { sampleShipAliases, sampleTranslations, startFakeBackend } from '../test/fakes/backend';
import { startupData } from './startup_data';

const SHIPS = 500;
const HOPS = 20;
const PLEDGES = 3000;
const RUNS = 15;
const BOUND_MS = 20;

function line(label: string, figure: number, bound?: number): void {
  const verdict =
    bound === undefined
      ? ''
      : `   bound ${bound.toFixed(1).padStart(6)} ms (target)   ${figure <= bound ? 'within' : 'OVER'}`;
  console.log(`${label.padEnd(62)} ${figure.toFixed(2).padStart(8)} ms${verdict}`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const translations = new Map(Object.entries(sampleTranslations));

/** The demo aliases first, then translated variants of them with ids, prices and upgrade ids of their own. */
function scaledAliases(): ShipAlias[] {
  const list = sampleShipAliases.map((a) => ShipAlias.fromJson(a));
  for (let i = 0; list.length < SHIPS; i++) {
    const base = sampleShipAliases[i % sampleShipAliases.length]!;
    translations.set(`${base.name} Variant ${i}`, `${base.chineseName ?? base.name} 变体 ${i}`);
    const id = 1000 + i;
    const price = 2000 + ((i * 7919) % 200) * 500;
    list.push(
      new ShipAlias({
        id,
        name: `${base.name} Variant ${i}`,
        alias: [`${base.name} V${i}`],
        skus: [new Sku(`${base.name} Variant ${i} Standalone Ship`, price)],
        upgradeId: i % 10 === 9 ? null : 50000 + i,
      }),
    );
  }
  return list;
}

/** A path of HOPS hops through planner ships of rising value, with a warbond offer on every third hop. */
function pathReply(): ShipUpgradeResponse {
  const ships = getValidateUpdateShips();
  const path = Array.from({ length: HOPS + 1 }, (_, i) => ships[Math.round((i * (ships.length - 1)) / HOPS)]!.id);
  const offers = path
    .slice(1)
    .flatMap((to, i) =>
      i % 3 === 0 ? [{ from_ship_id: path[i]!, to_ship_id: to, value: 1000 + i, title: `Warbond ${i}` }] : [],
    );
  return ShipUpgradeResponse.fromJson({ code: 0, message: 'success', ship_path: path, history_wb_ccu_list: offers });
}

const workDir = await mkdtemp(join(tmpdir(), 'tarnel-planner-bench-'));
const backend = await startFakeBackend();
try {
  const data = await startupData(PLEDGES);
  setPlatform(createNodePlatform({ documentsDir: workDir }));
  Object.assign(config, { backendRoot: backend.url });
  resetInstances();
  await writeFile(join(workDir, 'hangar_items.json'), data.files['hangar_items.json']!);
  await ShipAliasRepo.instance().writeShipAliases(scaledAliases(), 1);
  await TranslationRepo.instance().writeTranslation(translations, 1);

  const reads: number[] = [];
  let raw = await HangarRepo.instance().readHangarItems();
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    raw = await HangarRepo.instance().readHangarItems();
    reads.push(performance.now() - start);
  }
  line(`read the hangar from its cache: ${raw.length} pledges`, median(reads));

  const log = console.log;
  // Names without a translation are written to the console once each; that is not part of the figures.
  console.log = () => undefined;
  const hangar = await calculateShipPrice(
    stackHangarItems(filterHangarItemsByType({ hangarItemTypes: [HangarItemType.all] }, raw)),
  );
  console.log = log;

  const reply = pathReply();
  const settings = new UpgradeSettings({ useBuyback: true, useHangar: true, useHistory: true });
  const first = reply.ship_path[0]!;
  const last = reply.ship_path[reply.ship_path.length - 1]!;
  const banned = [first, last, reply.ship_path[3]!, reply.ship_path[4]!];
  const runs: number[] = [];
  let steps = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // What updateUpgradeSteps does around the backend call.
    const ships = getValidateUpdateShips();
    JSON.stringify(getUpgradeConfig(settings, first, last, hangar, banned, []).toJson());
    steps = buildUpgradeSteps(ships, reply, getValidateHangarCCUItems(hangar)).length;
    runs.push(performance.now() - start);
  }
  const ccus = getValidateHangarCCUItems(hangar).length;
  console.log(
    `planner: ${getValidateUpdateShips().length} planner ships of ${SHIPS} aliases, ${hangar.length} stacks ` +
      `(${ccus} upgrades offered), ${HOPS} hops priced into ${steps} steps`,
  );
  line('one calculation priced and merged, backend answer excluded', median(runs), BOUND_MS);

  backend.state.upgradePathReply = reply.toJson();
  const start = performance.now();
  await updateUpgradeSteps(settings, first, last, hangar, banned, []);
  line('the same calculation with the stand-in backend answering', performance.now() - start);
} finally {
  await backend.close();
  await rm(workDir, { recursive: true, force: true });
}
