// The hangar pipeline: reading one page (Node and headless Chromium) beside the bare DOM parser, a full
// refresh of 300 pages from a stand-in site that answers each page after 50 ms beside the batch design's
// network bound, stacking, pricing and translating 3,000 pledges, and a search with every criterion set.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { startHost } from '../host/server';
import { config } from '../src/config';
import { HangarItem, HangarItemType } from '../src/datasource/models/hangar';
import { SearchProperty } from '../src/datasource/models/searchProperty';
import { ShipAlias } from '../src/datasource/models/ship_alias';
import { UpgradeStep } from '../src/datasource/models/upgrade_step';
import {
  calculateShipPrice,
  filterHangarItemsByType,
  stackHangarItems,
  translateHangarItem,
} from '../src/funcs/hangar_utils';
import { processSearch } from '../src/funcs/search';
import { RsiApiClient } from '../src/network/api_service';
import { runAsyncFunctionWithParams } from '../src/network/utils';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { HangarRepo, hangarPagePath } from '../src/repo/hangar';
import { ShipAliasRepo } from '../src/repo/ship_alias';
import { TranslationRepo } from '../src/repo/translation';
import { resetInstances } from '../src/singleton';
import { sampleShipAliases, sampleTranslations, startFakeBackend } from '../test/fakes/backend';
import { generateHangar, renderHangarPage } from '../test/fakes/hangar_data';
import { type PageReadFigures, type RefreshFigures, timePageRead } from './hangar_page';

/**
 * Only the type is taken here. In Chromium the functions come from the bundle that `pageScript`
 * builds, and this type checks the calls made to them.
 */
type PageModule = typeof import('./hangar_page');

const CHROMIUM = '/usr/bin/chromium';
const PAGES = 300;
const DELAY_MS = 50;
/**
 * Batches of ten run one after another and each waits out one delay: 300 / 10 × 50 ms = 1500 ms.
 */
const NETWORK_BOUND_MS = (PAGES / 10) * DELAY_MS;

/**
 * Prints one aligned figure beside its bound. A figure equal to the bound counts as within, and
 * OVER is only printed: it neither throws nor changes the exit code.
 */
function line(label: string, figure: number, bound: number, boundLabel: string): void {
  const verdict = figure <= bound ? 'within' : 'OVER';
  console.log(
    `${label.padEnd(52)} ${figure.toFixed(1).padStart(8)} ms   bound ${bound.toFixed(1).padStart(7)} ms` +
      ` (${boundLabel})   ${verdict}`,
  );
}

function pageLine(where: string, f: PageReadFigures): void {
  line(`read one hangar page, ${where}`, f.readMs, f.parseMs * 1.5, `1.5 × bare parse ${f.parseMs.toFixed(2)} ms`);
}

/**
 * With 30 batches of 50 ms the bound comes to 1.15 × 1500 = 1725 ms.
 */
function refreshLine(where: string, f: RefreshFigures): void {
  line(
    `full refresh, ${where}: ${f.pledges} pledges, ${PAGES} pages`,
    f.refreshMs,
    NETWORK_BOUND_MS * 1.15,
    `1.15 × network bound ${NETWORK_BOUND_MS} ms`,
  );
}

/** What a refresh is made of: the same requests without reading them, and reading the pages alone. */
function explain(networkMs: number, readingMs: number, networkNote: string): void {
  // Indented and without a verdict, because these two parts only help to read the refresh figure
  // printed above them.
  console.log(
    `  the same requests in batches of 10, not read: ${networkMs.toFixed(0)} ms${networkNote};` +
      ` reading the ${PAGES} pages alone: ${readingMs.toFixed(0)} ms`,
  );
}

/** The refresh's requests alone, ten at a time through the site client, bodies not read. */
async function networkInNode(): Promise<number> {
  const start = performance.now();
  // Batches start at pages 1, 11, … 291, and each is awaited before the next begins, so the total
  // can be set beside `NETWORK_BOUND_MS`. The site client needs its token by then, so this runs
  // after the token is set below.
  for (let first = 1; first <= PAGES; first += 10) {
    const pages = Array.from({ length: 10 }, (_, i) => first + i);
    await runAsyncFunctionWithParams((page: number) => RsiApiClient.instance().getPage(hangarPagePath(page)), pages);
  }
  return performance.now() - start;
}

/**
 * Sorts a copy, since `sort` works in place. Seven runs give the fourth smallest value, fifteen
 * the eighth; an even count would give the upper of the two middle values. The list must not be
 * empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function pageScript(workDir: string): Promise<string> {
  const outDir = join(workDir, 'page');
  // Bundles the page functions into one classic script that leaves them on the global
  // `hangarBench`, where `bench` looks them up. `configFile: false` keeps the project's own Vite
  // config out of it. The entry path is relative, so the benchmark has to be started from the
  // project root.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: 'bench/hangar_page.ts', formats: ['iife'], name: 'hangarBench', fileName: () => 'bench.js' },
    },
  });
  return readFile(join(outDir, 'bench.js'), 'utf8');
}

/** The stand-in site in its own process: the hangar of `PAGES` pages, each answered after `DELAY_MS`. */
async function startSiteProcess(): Promise<{ url: string; token: string; stop: () => void }> {
  // Ten pledges fill a page, so 300 pages need 3000 pledges. Stdin is a pipe because `stop`
  // signals the child by ending it; stderr goes straight to this console.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/hangar_site.ts', String(PAGES * 10), String(DELAY_MS)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // The child's first output line is its ready signal and carries the address and token as JSON.
  // An exit before that line rejects instead of waiting forever; a later exit changes nothing, as
  // the promise is already settled.
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`stand-in site exited with ${code}`)));
  });
  const { url, token } = JSON.parse(first) as { url: string; token: string };
  return { url, token, stop: () => child.stdin.end() };
}

async function stackPriceTranslate(raw: readonly HangarItem[]): Promise<HangarItem[]> {
  // The aliases must be stored before anything else here runs, and they are still needed after
  // this function returns: `searchEverything` looks its ships up in the same repo.
  await ShipAliasRepo.instance().writeShipAliases(
    sampleShipAliases.map((s) => ShipAlias.fromJson(s)),
    1,
  );
  await TranslationRepo.instance().writeTranslation(new Map(Object.entries(sampleTranslations)), 1);
  // Plain JSON serves as the master copy. Rebuilding the records from it happens before the clock
  // starts, so it is not in the figure.
  const rawJson = raw.map((item) => item.toJson());
  const log = console.log;
  // Names without a translation are written to the console once each; that is not part of the figure.
  console.log = () => undefined;
  const runs: number[] = [];
  let hangar: HangarItem[] = [];
  try {
    for (let run = 0; run < 7; run++) {
      // Stacking changes records in place: every run starts from the raw list.
      const fresh = rawJson.map((json) => HangarItem.fromJson(json));
      const start = performance.now();
      const stacked = stackHangarItems(filterHangarItemsByType({ hangarItemTypes: [HangarItemType.all] }, fresh));
      hangar = await translateHangarItem(await calculateShipPrice(stacked));
      runs.push(performance.now() - start);
    }
  } finally {
    // Restored before the result is printed, otherwise the silenced console would swallow it, and
    // restored as well when a run throws.
    console.log = log;
  }
  line(`stack, price and translate ${raw.length} pledges, Node`, median(runs), 50, 'target');
  return hangar;
}

function searchEverything(hangar: HangarItem[]): void {
  // The names looked up below have to exist in the sample aliases: the `!` only quiets the
  // compiler, and a missing one would pass on undefined.
  const ship = (name: string) => ShipAliasRepo.instance().shipAliases.find((s) => s.name === name)!;
  const chain = [
    new UpgradeStep('A', 'B', 2000, ['常规升级'], ship('Aurora MR'), ship('Mustang Alpha')),
    new UpgradeStep('B', 'C', 3000, ['常规升级'], ship('Mustang Alpha'), ship('Cutlass Black')),
  ];
  // Assigning onto a real `SearchProperty` keeps its prototype and the defaults of any field not
  // listed here.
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
  const runs: number[] = [];
  let found = 0;
  for (let run = 0; run < 15; run++) {
    const start = performance.now();
    // Two chains are passed, the full one and one holding only its second step, so the ship from
    // Mustang Alpha to Cutlass Black occurs in both.
    found = processSearch(hangar, everything, [chain, [chain[1]!]]).length;
    runs.push(performance.now() - start);
  }
  line(`search, every criterion, ${hangar.length} stacks (${found} kept), Node`, median(runs), 10, 'target');
}

/**
 * Runs inside the page, not in Node: its source text is appended to the bundle with `toString`. It
 * may therefore use nothing from this module's scope, only globals of the page.
 */
function bench(): PageModule {
  return (globalThis as unknown as { hangarBench: PageModule }).hangarBench;
}

async function readInChromium(browser: Browser, script: string, html: string): Promise<PageReadFigures> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><title>hangar page</title>');
    // Added after the content is set, so that the script lands in the document that is measured.
    // The HTML travels as an argument below because the evaluated callback cannot see variables of
    // this process.
    await page.addScriptTag({ content: `${script}\n${bench.toString()}` });
    return await page.evaluate((text) => bench().runInPage(text, 15, 20), html);
  } finally {
    await page.close();
  }
}

async function refreshInChromium(
  browser: Browser,
  script: string,
  url: string,
  token: string,
  workDir: string,
): Promise<{ figures: RefreshFigures; networkMs: number }> {
  const page = await browser.newPage();
  const hostDir = join(workDir, 'host');
  await mkdir(hostDir, { recursive: true });
  await writeFile(
    join(hostDir, 'index.html'),
    '<!doctype html><html><head><title>hangar refresh</title></head></html>',
  );
  // The host gets the bare origin, without the path or trailing slash that `url` carries.
  const host = await startHost({ distDir: hostDir, allowedOrigins: [new URL(url).origin] });
  try {
    // A page on the site's own origin comes first, so the plain requests are made directly,
    // without the relay.
    await page.goto(`${url}bench/blank`);
    await page.addScriptTag({ content: `${script}\n${bench.toString()}` });
    const networkMs = await page.evaluate(([t, n]) => bench().networkInPage(t, n), [token, PAGES] as const);
    await page.goto(host.url);
    // Navigating to the host discarded the first page's globals, so the bundle has to be added
    // again before the refresh and the relay requests can run.
    await page.addScriptTag({ content: `${script}\n${bench.toString()}` });
    const figures = await page.evaluate(([t, u]) => bench().refreshInPage(t, u), [token, url] as const);
    const relayMs = await page.evaluate(([t, u, n]) => bench().relayNetworkInPage(t, u, n), [
      token,
      url,
      PAGES,
    ] as const);
    console.log(`  the same requests through the relay, not read: ${relayMs.toFixed(0)} ms`);
    return { figures, networkMs };
  } finally {
    await page.close();
    await host.close();
  }
}

const workDir = await mkdtemp(join(tmpdir(), 'tarnel-hangar-bench-'));
const backend = await startFakeBackend();
const site = await startSiteProcess();
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
try {
  Object.assign(config, { siteRoot: site.url, backendRoot: backend.url });
  setPlatform(createNodePlatform({ documentsDir: workDir }));
  resetInstances();
  const script = await pageScript(workDir);

  // Ten pledges make exactly one full page, the same size as the pages the site process serves.
  const html = renderHangarPage(generateHangar(10, 7), 1);
  console.log(`hangar page of 10 pledges: ${(html.length / 1024).toFixed(1)} KB`);
  const readNode = timePageRead(html, 9, 3);
  pageLine('Node', readNode);
  const readChromium = await readInChromium(browser, script, html);
  pageLine('Chromium', readChromium);

  // Set before the refresh, and used again by `networkInNode` afterwards.
  RsiApiClient.instance().rsiToken = site.token;
  const start = performance.now();
  const raw = await HangarRepo.instance().refreshHangarItems();
  // The app never runs in Node: this is the test path, shown for comparison only.
  console.log(
    `${`full refresh, Node (test path, no bound): ${raw.length} pledges, ${PAGES} pages`.padEnd(52)} ` +
      `${(performance.now() - start).toFixed(1).padStart(8)} ms`,
  );
  // The reading share is an estimate, the time of one page times 300: at 2 ms a page it would show
  // 600 ms.
  explain(await networkInNode(), readNode.readMs * PAGES, '');
  const chromiumRun = await refreshInChromium(browser, script, site.url, site.token, workDir);
  refreshLine('Chromium', chromiumRun.figures);
  explain(chromiumRun.networkMs, readChromium.readMs * PAGES, ', direct fetches: at most 6 connections to one site');

  // The pledges fetched by the Node refresh are the input here, and the search then runs over the
  // stacked, translated result of the last run.
  searchEverything(await stackPriceTranslate(raw));
} finally {
  await browser.close();
  site.stop();
  await backend.close();
  // Removed last, since the platform's documents, the bundle and the host's page all live in this
  // directory.
  await rm(workDir, { recursive: true, force: true });
}
