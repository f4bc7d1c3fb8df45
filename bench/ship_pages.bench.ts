// The ship pages over a database of about 400 ships and 10,000 components, in headless Chromium at the
// phone and the tablet size: the database load, opening the page on the ship with the most components,
// switching to the armament tab and to another ship, and the picker's search per keystroke.
import { readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { largeShipDataSet } from '../test/fakes/ship_data';
import type { PageFigures } from './ship_pages_page';

const CHROMIUM = '/usr/bin/chromium';
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 800, height: 1280 }],
] as const;

/**
 * Pads the number, not the unit: 12.34 becomes "  12.3 ms" at the default width, and a width of 0
 * adds no padding.
 */
const ms = (n: number, width = 6) => `${n.toFixed(1).padStart(width)} ms`;

/**
 * Builds the page with the project's own Vite config. `process.env.NODE_ENV` has to be replaced in
 * the text because a browser has no `process`, and "production" also selects React's production
 * code.
 */
async function bundle(outDir: string): Promise<{ script: string; styles: string[] }> {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      lib: {
        entry: 'bench/ship_pages_page.tsx',
        formats: ['iife'],
        name: 'shipPagesBench',
        fileName: () => 'bench.js',
      },
    },
  });
  // Stylesheets come out as files beside the script, so they are found by extension and must be
  // added to the page separately.
  const names = await readdir(outDir);
  const styles = await Promise.all(
    names.filter((n) => n.endsWith('.css')).map((n) => readFile(join(outDir, n), 'utf8')),
  );
  return { script: await readFile(join(outDir, 'bench.js'), 'utf8'), styles };
}

/**
 * The process id keeps runs at the same time from emptying each other's output.
 */
const outDir = join(tmpdir(), `tarnel-bench-ship-pages-${process.pid}`);
try {
  const files = largeShipDataSet().toFiles();
  const { script, styles } = await bundle(outDir);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    for (const [size, viewport] of SIZES) {
      // Each size gets a new page, so the database load and the first opening start cold both
      // times instead of reusing the singletons of the previous size.
      const page = await browser.newPage({ viewport });
      // `runInPage` renders into the element with the id `root`, so it has to be there before the
      // call.
      await page.setContent('<!doctype html><html lang="zh-CN"><title>ship pages</title><div id="root"></div>');
      // Styles go in before anything is measured, so that layout and drawing are timed on the
      // styled page.
      for (const css of styles) await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: script });
      const f = await page.evaluate(
        (data) =>
          (globalThis as unknown as { shipPagesBench: typeof import('./ship_pages_page') }).shipPagesBench.runInPage(
            data,
          ),
        files,
      );
      // `report` can be called above its place in the file because function declarations are
      // hoisted. `ms`, which it uses, is a const and must stay above this block.
      report(size, f);
      await page.close();
    }
  } finally {
    await browser.close();
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}

function report(size: string, f: PageFigures): void {
  console.log(`Chromium, ${size} (${f.ships} ships; the page opens on one with ${f.components} components):`);
  console.log(`  ship database load and resolve           ${ms(f.loadMs)}`);
  // The main figure is the median of the openings after the first; the first is shown apart
  // because it also pays for one-time work.
  console.log(`  open the ship page, to the drawn frame   ${ms(f.openMs)}   (first time ${ms(f.openFirstMs, 0)})`);
  console.log(`  tap 武装, to the next frame              ${ms(f.armamentMs)}`);
  console.log(`  another current ship on 武装, to frame   ${ms(f.switchShipMs)}`);
  // The search figure is an average over blocks of 600 calls (50 rounds of 12 texts), hence three
  // decimals. The keystroke figures time single input events up to the updated list.
  console.log(
    `  picker search per keystroke: search ${f.filterMs.toFixed(3)} ms, with the list updated ${ms(f.keystrokeMs, 0)} ` +
      `(slowest ${ms(f.keystrokeMaxMs, 0)})`,
  );
}
