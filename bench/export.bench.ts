// The full spreadsheet export of a hangar of 3,000 pledges that do not stack, in the built app in
// headless Chromium against the stand-ins: the time from the tap to the download, and the longest
// stretch the page's main thread was busy meanwhile (the screen stays responsive while it is short).
import { rm } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import { APP_BUILD_NUMBER } from '../src/app_version';
import { generateHangar } from '../test/fakes/hangar_data';
import { setHangar } from '../test/fakes/site/hangar';
import { registerAccount } from '../test/fakes/site/session';
import { startStand } from '../test/fakes/stand';

const CHROMIUM = '/usr/bin/chromium';
const PLEDGES = 3000;
const RUNS = 3;
const BLOCK_BOUND_MS = 100;

const account = {
  email: 'export-bench@tarnel.test',
  password: 'export-bench',
  handle: 'ExportBench',
  nickname: 'Bench',
};

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '点此登录' }).click();
  await page.getByLabel('邮箱').fill(account.email);
  await page.getByLabel('密码').fill(account.password);
  await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** Pulls the hangar list down until its first card shows. */
async function fillHangar(page: Page): Promise<void> {
  const box = await page.locator('.tarnel-hangar-scroller').boundingBox();
  if (box === null) throw new Error('The hangar list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
  await page.mouse.up();
  await page.locator('.tarnel-hangar-card').first().waitFor({ timeout: 60000 });
}

/** One export: milliseconds to the download, and the longest main-thread task meanwhile. */
async function exportOnce(page: Page): Promise<{ totalMs: number; longestMs: number }> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const download = page.waitForEvent('download');
  const start = performance.now();
  await page.locator('ion-modal.tarnel-sheet ion-item', { hasText: '导出完整机库' }).click();
  await download;
  const totalMs = performance.now() - start;
  // Long tasks are reported after they end: one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  await page.locator('ion-modal.tarnel-sheet ion-spinner').waitFor({ state: 'detached' });
  return { totalMs, longestMs: Math.max(0, ...tasks) };
}

const stand = await startStand({ version: { versionCode: Number(APP_BUILD_NUMBER) } });
const outDir = `.tmp/bench-export-${process.pid}`;
try {
  registerAccount(stand.site, account);
  setHangar(
    stand.site,
    account.handle,
    generateHangar(PLEDGES, 11).map((p, i) => ({ ...p, name: `${p.name} ${i + 1}` })),
  );
  await buildApp({ outDir, env: stand.env });
  const host = await startHost({ distDir: outDir, allowedOrigins: stand.origins });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_starred', 'true'));
    await signIn(page, host.url);
    await fillHangar(page);
    await page.getByRole('button', { name: '导出', exact: true }).click();
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(page));
    for (const [i, run] of runs.entries()) {
      const verdict = run.longestMs <= BLOCK_BOUND_MS ? 'within' : 'OVER';
      console.log(
        `full export of ${PLEDGES} pledges, run ${i + 1}: ${run.totalMs.toFixed(0).padStart(6)} ms to the file;` +
          ` longest busy main thread ${run.longestMs.toFixed(0).padStart(4)} ms   bound ${BLOCK_BOUND_MS} ms   ${verdict}`,
      );
    }
  } finally {
    await browser.close();
    await host.close();
  }
} finally {
  await stand.close();
  await rm(outDir, { recursive: true, force: true });
}
