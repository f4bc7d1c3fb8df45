// Loading and resolving a ship database of about 400 ships and 10,000 components: once in a fresh Node
// process and once in headless Chromium, each beside JSON.parse of the same files in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { largeShipDataSet } from '../test/fakes/ship_data';
import type { LoadFigures } from './ship_info_load';

const CHROMIUM = '/usr/bin/chromium';

function report(where: string, f: LoadFigures): void {
  console.log(
    `${where.padEnd(9)} load and resolve: ${f.loadMs.toFixed(0).padStart(5)} ms   ` +
      `JSON.parse of the same files: ${f.jsonParseMs.toFixed(0).padStart(4)} ms   (${f.ships} ships)`,
  );
}

/**
 * The child times itself and reports only its own figures, so process start-up and loading tsx are
 * not counted. The call blocks until the child has ended.
 */
function inNode(documentsDir: string): LoadFigures {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/ship_info_node_load.ts', documentsDir], {
    encoding: 'utf8',
  });
  // The status is null when a signal ended the child, so that case throws here as well.
  if (run.status !== 0) throw new Error(`Node load failed: ${run.stderr}`);
  // Only the last line is parsed, so text printed before the figures does no harm. Without the
  // trim, the newline that ends the output would leave an empty last element, and JSON.parse would
  // throw.
  return JSON.parse(run.stdout.trim().split('\n').pop()!) as LoadFigures;
}

/**
 * Bundles the loader into one classic script whose exports hang off the global `shipInfoBench`,
 * then calls its `runInPage` with the files. The clock runs inside the page, so handing the files
 * over is not part of the figures.
 */
async function inChromium(files: Record<string, string>, workDir: string): Promise<LoadFigures> {
  const outDir = join(workDir, 'page');
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: 'bench/ship_info_load.ts', formats: ['iife'], name: 'shipInfoBench', fileName: () => 'bench.js' },
    },
  });
  const script = await readFile(join(outDir, 'bench.js'), 'utf8');
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>ship data</title>');
    await page.addScriptTag({ content: script });
    // The await matters: returning the bare promise would let the finally block close the browser
    // while the page is still loading.
    return await page.evaluate(
      (data) =>
        (globalThis as unknown as { shipInfoBench: typeof import('./ship_info_load') }).shipInfoBench.runInPage(data),
      files,
    );
  } finally {
    await browser.close();
  }
}

const workDir = await mkdtemp(join(tmpdir(), 'tarnel-bench-'));
try {
  const set = largeShipDataSet();
  const files = set.toFiles();
  // Ships are left out of the component count: lists of 400 in ship.json and 30 and 20 elsewhere
  // give 50.
  const components = [...set.records].reduce(
    (sum, [file, list]) => (file === 'ship.json' ? sum : sum + list.length),
    0,
  );
  // Counts UTF-8 bytes rather than string length, since a Chinese character is one UTF-16 unit but
  // three bytes. 2,500,000 bytes print as 2.5 MB.
  const megabytes = Object.values(files).reduce((sum, text) => sum + Buffer.byteLength(text), 0) / 1e6;
  console.log(
    `ship database: ${set.records.get('ship.json')!.length} ships, ${components} components, ${megabytes.toFixed(1)} MB in 22 files`,
  );
  // Must come before the Node run, whose child lists this same folder under the documents
  // directory. The Chromium run takes `files` from memory instead.
  await set.writeTo(join(workDir, 'ship_info/components'));
  // The Node run is over before Chromium starts, so the two do not compete for the processor.
  report('Node', inNode(workDir));
  report('Chromium', await inChromium(files, workDir));
} finally {
  await rm(workDir, { recursive: true, force: true });
}
