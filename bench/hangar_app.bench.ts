// The built app in headless Chromium against the stand-ins in their own process, as a player uses it: a
// pull on the hangar list of an account of 3,000 pledges whose pages each take 50 ms, timed from the
// refresher's start to the first frame with the cards, beside the same 300 page requests through the
// host's relay in the same page, not read.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import type { BenchStand } from './hangar_site';

const CHROMIUM = '/usr/bin/chromium';
const PLEDGES = 3000;
const PAGES = PLEDGES / 10;
const DELAY_MS = 50;
const NETWORK_BOUND_MS = (PAGES / 10) * DELAY_MS;
const RUNS = 3;
const PHONE = { width: 390, height: 844 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function startStandProcess(): Promise<BenchStand & { stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/hangar_site.ts', String(PLEDGES), String(DELAY_MS)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`stand-ins exited with ${code}`)));
  });
  return { ...(JSON.parse(first) as BenchStand), stop: () => child.stdin.end() };
}

// Runs in the page before the app: the refresher's start and the first frame showing a card after it.
const PULL_PROBE = `
window.__pulls = [];
document.addEventListener('ionRefresh', () => {
  const pull = { start: performance.now(), rendered: null };
  window.__pulls.push(pull);
  const shown = () => document.querySelector('.tarnel-hangar-card') !== null;
  const done = () => requestAnimationFrame(() => { pull.rendered = performance.now(); });
  if (shown()) return done();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    done();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}, true);
`;

/** Waits until the app has no relay call open, so that the start-up's own requests are over. */
async function networkQuiet(page: Page, open: () => number): Promise<void> {
  for (let calm = 0; calm < 3; ) {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    calm = open() === 0 ? calm + 1 : 0;
  }
}

/** Counts the relay calls sent and not yet answered. */
function countRelayCalls(page: Page): () => number {
  let open = 0;
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/__relay')) return;
    socket.on('framesent', () => {
      open += 1;
    });
    socket.on('framereceived', () => {
      open -= 1;
    });
    socket.on('close', () => {
      open = 0;
    });
  });
  return () => open;
}

async function signIn(page: Page, url: string, stand: BenchStand): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '点此登录' }).click();
  await page.getByLabel('邮箱').fill(stand.email);
  await page.getByLabel('密码').fill(stand.password);
  await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.getByText('我的机库').waitFor();
}

/** Pulls the hangar list down far enough to start its refresh. */
async function pull(page: Page): Promise<void> {
  const box = await page.locator('.tarnel-hangar-scroller').boundingBox();
  if (box === null) throw new Error('The hangar list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/**
 * The refresh's requests alone (pages 1 to 310, the last batch holding the empty page) on a relay socket
 * of the page's own, ten at a time as the reader sends them, bodies not read.
 */
function relayNetwork(page: Page, stand: BenchStand): Promise<number> {
  return page.evaluate(
    async ([siteUrl, token, pages]) => {
      const relayToken = document.querySelector('meta[name="tarnel-relay-token"]')?.getAttribute('content') ?? '';
      const socket = new WebSocket(`ws://${location.host}/__relay`, ['tarnel-relay', relayToken]);
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      const start = performance.now();
      for (let first = 1; first <= pages; first += 10) {
        await new Promise<void>((resolve) => {
          let left = 10;
          socket.onmessage = () => {
            left -= 1;
            if (left === 0) resolve();
          };
          for (let i = 0; i < 10; i++) {
            const url = `${siteUrl}account/pledges?page=${first + i}`;
            socket.send(
              JSON.stringify({
                i: first + i,
                call: { method: 'GET', url, headers: { 'x-rsi-token': token }, body: null },
              }),
            );
          }
        });
      }
      const ms = performance.now() - start;
      socket.close();
      return ms;
    },
    [stand.url, stand.token, PAGES + 10] as const,
  );
}

interface PullFigures {
  pullMs: number;
  networkMs: number;
  cards: number;
}

async function pullOnce(browser: Browser, url: string, stand: BenchStand): Promise<PullFigures> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_starred', 'true'));
    await context.addInitScript({ content: PULL_PROBE });
    const page = await context.newPage();
    const open = countRelayCalls(page);
    await signIn(page, url, stand);
    await networkQuiet(page, open);
    await pull(page);
    await page.waitForFunction(
      () => {
        const pulls = (window as unknown as { __pulls: { rendered: number | null }[] }).__pulls;
        return pulls.length === 1 && pulls[0]!.rendered !== null;
      },
      undefined,
      { timeout: 60000 },
    );
    const pullMs = await page.evaluate(() => {
      const [first] = (window as unknown as { __pulls: { start: number; rendered: number }[] }).__pulls;
      return first!.rendered - first!.start;
    });
    await page
      .locator('ion-refresher.refresher-active')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await networkQuiet(page, open);
    const cards = await page.locator('.tarnel-hangar-card').count();
    return { pullMs, networkMs: await relayNetwork(page, stand), cards };
  } finally {
    await context.close();
  }
}

const workDir = await mkdtemp(join(tmpdir(), 'tarnel-hangar-app-bench-'));
const stand = await startStandProcess();
let browser: Browser | null = null;
try {
  const distDir = join(workDir, 'dist');
  await buildApp({ outDir: distDir, env: stand.env });
  const host = await startHost({ distDir, allowedOrigins: stand.origins });
  browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu'] });
  try {
    const runs: PullFigures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const figures = await pullOnce(browser, host.url, stand);
      runs.push(figures);
      console.log(
        `app run ${run}: pull to rendered list ${figures.pullMs.toFixed(0).padStart(5)} ms   ` +
          `the same ${PAGES + 10} requests through the relay, not read ${figures.networkMs.toFixed(0).padStart(5)} ms` +
          `   (${figures.cards} cards shown)`,
      );
    }
    const pullMs = median(runs.map((r) => r.pullMs));
    const bound = NETWORK_BOUND_MS * 1.15;
    console.log(
      `app median: pull to rendered list ${pullMs.toFixed(0)} ms, relay requests alone ` +
        `${median(runs.map((r) => r.networkMs)).toFixed(0)} ms; bound ${bound.toFixed(0)} ms ` +
        `(1.15 × network bound ${NETWORK_BOUND_MS} ms): ${pullMs <= bound ? 'within' : 'OVER'}`,
    );
  } finally {
    await host.close();
  }
} finally {
  await browser?.close();
  stand.stop();
  await rm(workDir, { recursive: true, force: true });
}
