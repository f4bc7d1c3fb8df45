// The hangar pipeline: reading one page (Node and headless Chromium) beside the bare DOM parser, a full
// refresh of 300 pages from a stand-in site that answers each page after 50 ms beside the batch design's
// network bound, stacking, pricing and translating 3,000 pledges, and a search with every criterion set.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { config } from '../src/config';
import { HangarItem, HangarItemType } from '../src/datasource/models/hangar';
import { SearchProperty } from '../src/datasource/models/searchProperty';
import { ShipAlias } from '../src/datasource/models/ship_alias';
import {
  calculateShipPrice,
  filterHangarItemsByType,
  stackHangarItems,
  translateHangarItem,
} from '../src/funcs/hangar_utils';
import { processSearch } from '../src/funcs/search';
import { RsiApiClient } from '../src/network/api_service';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { HangarRepo } from '../src/repo/hangar';
import { ShipAliasRepo } from '../src/repo/ship_alias';
import { TranslationRepo } from '../src/repo/translation';
import { resetInstances } from '../src/singleton';
import { UpgradeStep } from '../src/widgets/hangar/ccu_optimizor/utils';
import { sampleShipAliases, sampleTranslations, startFakeBackend } from '../test/fakes/backend';
import { generateHangar, renderHangarPage } from '../test/fakes/hangar_data';
import { type PageReadFigures, timePageRead } from './hangar_page_read';

const CHROMIUM = '/usr/bin/chromium';
const PAGE_RUNS = 25;
const PAGES = 300;
const DELAY_MS = 50;

function line(label: string, figure: number, bound: number, boundLabel: string): void {
  const verdict = figure <= bound ? 'within' : 'OVER';
  console.log(
    `${label.padEnd(44)} ${figure.toFixed(1).padStart(8)} ms   bound ${bound.toFixed(1).padStart(8)} ms (${boundLabel})   ${verdict}`,
  );
}

function pageLine(where: string, f: PageReadFigures): void {
  line(
    `read one hangar page, ${where} (${f.pledges} pledges)`,
    f.readMs,
    f.parseMs * 1.5,
    `1.5 × bare parse ${f.parseMs.toFixed(1)} ms`,
  );
}

async function inChromium(html: string, workDir: string): Promise<PageReadFigures> {
  const outDir = join(workDir, 'page');
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: 'bench/hangar_page_read.ts', formats: ['iife'], name: 'hangarBench', fileName: () => 'bench.js' },
    },
  });
  const script = await readFile(join(outDir, 'bench.js'), 'utf8');
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>hangar page</title>');
    await page.addScriptTag({ content: script });
    return await page.evaluate(
      ([text, runs]) =>
        (globalThis as unknown as { hangarBench: typeof import('./hangar_page_read') }).hangarBench.runInPage(
          text,
          runs,
        ),
      [html, PAGE_RUNS] as const,
    );
  } finally {
    await browser.close();
  }
}

/** The stand-in site in its own process: the hangar of `PAGES` pages, each answered after `DELAY_MS`. */
async function startSiteProcess(): Promise<{ url: string; token: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/hangar_site.ts', String(PAGES * 10), String(DELAY_MS)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`stand-in site exited with ${code}`)));
  });
  const { url, token } = JSON.parse(first) as { url: string; token: string };
  return { url, token, stop: () => child.stdin.end() };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const workDir = await mkdtemp(join(tmpdir(), 'tarnel-hangar-bench-'));
const backend = await startFakeBackend();
const siteProcess = await startSiteProcess();
const log = console.log;
try {
  Object.assign(config, { siteRoot: siteProcess.url, backendRoot: backend.url });
  setPlatform(createNodePlatform({ documentsDir: workDir }));
  resetInstances();

  const html = renderHangarPage(generateHangar(10, 7), 1);
  console.log(`hangar page: ${(html.length / 1024).toFixed(1)} KB, 10 pledges`);
  pageLine('Node', timePageRead(html, PAGE_RUNS));
  pageLine('Chromium', await inChromium(html, workDir));

  RsiApiClient.instance().rsiToken = siteProcess.token;
  let start = performance.now();
  const raw = await HangarRepo.instance().refreshHangarItems();
  const refreshMs = performance.now() - start;
  const networkBound = (PAGES / 10) * DELAY_MS;
  line(
    `full refresh, ${raw.length} pledges on ${PAGES} pages`,
    refreshMs,
    networkBound * 1.15,
    `1.15 × network bound ${networkBound} ms`,
  );

  await ShipAliasRepo.instance().writeShipAliases(
    sampleShipAliases.map((s) => ShipAlias.fromJson(s)),
    1,
  );
  await TranslationRepo.instance().writeTranslation(new Map(Object.entries(sampleTranslations)), 1);
  const rawJson = raw.map((item) => item.toJson());
  // Names met without a translation are written to the console once each; they are not the figure.
  console.log = () => undefined;
  const pipelineRuns: number[] = [];
  let hangar: HangarItem[] = [];
  for (let run = 0; run < 7; run++) {
    const fresh = rawJson.map((json) => HangarItem.fromJson(json));
    start = performance.now();
    const stacked = stackHangarItems(filterHangarItemsByType({ hangarItemTypes: [HangarItemType.all] }, fresh));
    hangar = await translateHangarItem(await calculateShipPrice(stacked));
    pipelineRuns.push(performance.now() - start);
  }
  console.log = log;
  line(`stack, price and translate ${rawJson.length} pledges`, median(pipelineRuns), 50, 'target');

  const ships = ShipAliasRepo.instance().shipAliases;
  const ship = (name: string) => ships.find((s) => s.name === name)!;
  const chain = [
    new UpgradeStep('A', 'B', 2000, ['常规升级'], ship('Aurora MR'), ship('Mustang Alpha')),
    new UpgradeStep('B', 'C', 3000, ['常规升级'], ship('Mustang Alpha'), ship('Cutlass Black')),
  ];
  const everything = Object.assign(new SearchProperty(), {
    types: ['ship', 'paint', 'upgrade', 'subscription'],
    status: ['gifted', 'attributed'],
    insurance: ['lti', '10y', 'other'],
    priceRanges: ['0-100', '100-500', '500+'],
    giftReclaim: ['giftable', 'reclaimable'],
    fromShips: ['1', '2', '3', 'all'],
    toShips: ['4', '5', '6', 'all'],
    searchText: ' a ',
    priceSort: true,
    ascending: true,
  });
  const searchRuns: number[] = [];
  let found = 0;
  for (let run = 0; run < 15; run++) {
    start = performance.now();
    found = processSearch(hangar, everything, [chain, [chain[1]!]]).length;
    searchRuns.push(performance.now() - start);
  }
  line(`search with every criterion over ${hangar.length} stacks (${found} found)`, median(searchRuns), 10, 'target');
} finally {
  console.log = log;
  siteProcess.stop();
  await backend.close();
  await rm(workDir, { recursive: true, force: true });
}
