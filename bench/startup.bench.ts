// A cold start over a cached hangar of 3,000 pledges, the stored account, the alias list and the
// translation map, in headless Chromium: the time until the shared state's first notification with the
// hangar filled, beside reading and JSON.parse of the same files in the same page. The files live in
// the browser's own storage, as the browser build keeps them; the network answers nothing.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startupData } from './startup_data';
import type { StartupFigures } from './startup_load';

const CHROMIUM = '/usr/bin/chromium';
const PLEDGES = 3000;
const RUNS = 5;
// The start is judged against what it cannot do without: reading and parsing its files.
const BOUND_FACTOR = 2;
const ORIGIN = 'https://bench.test';

type Bench = typeof import('./startup_load');

async function bundle(workDir: string): Promise<string> {
  const outDir = join(workDir, 'page');
  await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: 'bench/startup_load.ts', formats: ['iife'], name: 'startupBench', fileName: () => 'bench.js' },
    },
  });
  return readFile(join(outDir, 'bench.js'), 'utf8');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const workDir = await mkdtemp(join(tmpdir(), 'tarnel-bench-'));
try {
  const data = await startupData(PLEDGES);
  const megabytes = Object.values(data.files).reduce((sum, text) => sum + Buffer.byteLength(text), 0) / 1e6;
  console.log(
    `cold start: ${data.pledges} cached pledges, ${megabytes.toFixed(1)} MB in ${Object.keys(data.files).length} files`,
  );
  const script = await bundle(workDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  const runs: StartupFigures[] = [];
  try {
    const context = await browser.newContext();
    // A page of its own origin, so that the browser keeps its storage between the pages.
    await context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>cold start</title>' }),
    );
    const open = async () => {
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`);
      await page.addScriptTag({ content: script });
      return page;
    };
    const seeding = await open();
    await seeding.evaluate((d) => (globalThis as unknown as { startupBench: Bench }).startupBench.seedInPage(d), data);
    await seeding.close();
    // A fresh page per run: each start is cold, over the same stored files.
    for (let i = 0; i < RUNS; i++) {
      const page = await open();
      const figures = await page.evaluate(
        (names) => (globalThis as unknown as { startupBench: Bench }).startupBench.runInPage(names),
        Object.keys(data.files),
      );
      runs.push(figures);
      console.log(
        `Chromium run ${i + 1}: first notification with the hangar ${figures.firstNotificationMs.toFixed(0).padStart(4)} ms   ` +
          `read + JSON.parse of the same files ${figures.readParseMs.toFixed(0).padStart(3)} ms   (${figures.stacks} cards)`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
  const first = median(runs.map((r) => r.firstNotificationMs));
  const parse = median(runs.map((r) => r.readParseMs));
  const stepNames = Object.keys(runs[0]?.steps ?? {});
  console.log(
    `  where it goes (medians, each step timed again on the same page): ${stepNames
      .map((name) => `${name} ${median(runs.map((r) => r.steps[name] ?? 0)).toFixed(1)} ms`)
      .join(', ')}`,
  );
  const bound = parse * BOUND_FACTOR;
  console.log(
    `Chromium median: first notification ${first.toFixed(0)} ms, read + JSON.parse ${parse.toFixed(0)} ms ` +
      `(${(first / parse).toFixed(2)}×); bound ${bound.toFixed(0)} ms (${BOUND_FACTOR} × read + JSON.parse): ` +
      `${first <= bound ? 'within' : 'OVER'}`,
  );
} finally {
  await rm(workDir, { recursive: true, force: true });
}
