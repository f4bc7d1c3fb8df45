// The built app in headless Chromium against the stand-ins in their own process, as a player uses it, on
// an account of 3,000 pledges (1,585 cards) whose hangar pages each take 50 ms:
// - a pull on the hangar list, timed from the refresher's start to the first frame with the cards, beside
//   the same 310 page requests through the host's relay in the same page, not read;
// - a fast fling down the loaded list at phone and tablet size, as frames per second, beside the same
//   fling over a static page of the same cards (no script runs while it scrolls), and the distance that
//   the same turns of the mouse wheel cover on both.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import type { BenchStand } from './hangar_site';

const CHROMIUM = '/usr/bin/chromium';
const PLEDGES = 3000;
const PAGES = PLEDGES / 10;
const DELAY_MS = 50;
const NETWORK_BOUND_MS = (PAGES / 10) * DELAY_MS;
const RELAY_FACTOR = 1.05;
const RUNS = 3;
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1280 };
const FLING_TARGET_FPS = 55;
const WHEEL_NOTCHES = 10;
const FLICKS = 8;
const FLICK_MOVES = 4;

/**
 * Copies before sorting, since `sort` changes its array. With three runs it takes index 1, the
 * middle one; an empty list would give `undefined` in spite of the `!`.
 */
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
  // `stop` closes the child's input, the one channel this process keeps open towards it.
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

// Runs in the page: follows a scroller frame by frame, and copies the cards of the hangar list into a static
// page of their own with the pictures they show.
const MOTION_PROBE = `
window.__motion = {
  watch(selector) {
    const el = document.querySelector(selector);
    const frames = [];
    const run = { el, frames, stopped: false };
    const tick = (t) => {
      frames.push([t, el.scrollTop]);
      if (!run.stopped) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__motion.run = run;
  },
  settled(quietMs) {
    const run = window.__motion.run;
    return new Promise((resolve) => {
      const check = () => {
        const f = run.frames;
        let first = -1;
        let last = -1;
        for (let k = 1; k < f.length; k++) {
          if (f[k][1] === f[k - 1][1]) continue;
          if (first < 0) first = k - 1;
          last = k;
        }
        const lastMove = last < 0 ? f[0][0] : f[last][0];
        if (performance.now() - lastMove < quietMs) return setTimeout(check, 50);
        run.stopped = true;
        if (last < 0) return resolve({ fps: 0, distance: 0, ms: 0 });
        const ms = f[last][0] - f[first][0];
        resolve({ fps: ((last - first) / ms) * 1000, distance: f[last][1] - f[0][1], ms });
      };
      setTimeout(check, 50);
    });
  },
  async copyCards(selector) {
    const el = document.querySelector(selector);
    const rows = new Map();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = 0;
    for (;;) {
      await frame();
      for (let wait = 0; wait < 30 && el.querySelector('[data-pledge-id] ion-spinner') !== null; wait++) await frame();
      for (const card of el.querySelectorAll('[data-pledge-id]')) {
        const id = card.getAttribute('data-pledge-id');
        if (rows.has(id)) continue;
        const row = card.parentElement.cloneNode(true);
        // The list lets go of the pictures it no longer shows: the copy keeps its own.
        for (const img of row.querySelectorAll('img')) {
          if (img.src.startsWith('blob:')) img.src = URL.createObjectURL(await (await fetch(img.src)).blob());
        }
        rows.set(id, row.outerHTML);
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
    }
    el.scrollTop = 0;
    const page = document.createElement('div');
    page.id = 'tarnel-static-cards';
    page.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:100000;background:var(--ion-background-color,#fff)';
    page.innerHTML = [...rows.values()].join('');
    document.body.append(page);
    // The app stops drawing beneath it.
    document.querySelector('ion-app').style.visibility = 'hidden';
    // Until its pictures and icons are drawn: thirty frames in a row on time.
    let last = await new Promise((r) => requestAnimationFrame(r));
    for (let onTime = 0, k = 0; onTime < 30 && k < 1200; k++) {
      const now = await new Promise((r) => requestAnimationFrame(r));
      onTime = now - last < 20 ? onTime + 1 : 0;
      last = now;
    }
    return rows.size;
  },
};
`;

/** Waits until the app has no relay call open, so that the start-up's own requests are over. */
async function networkQuiet(page: Page, open: () => number): Promise<void> {
  // Needs three calm checks in a row, 100 ms apart, and one open call starts the count again:
  // readings of 0, 0, 1, 0, 0, 0 take six checks. A single zero could be the gap between two
  // requests that follow each other.
  for (let calm = 0; calm < 3; ) {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    calm = open() === 0 ? calm + 1 : 0;
  }
}

/** Counts the relay calls sent and not yet answered. */
function countRelayCalls(page: Page): () => number {
  let open = 0;
  // Sockets are noticed as they open, so this has to be attached before the page navigates; a
  // relay socket opened earlier would go uncounted.
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/__relay')) return;
    // Relies on one frame per call and one frame per answer. The difference between them is the
    // number still waiting.
    socket.on('framesent', () => {
      open += 1;
    });
    socket.on('framereceived', () => {
      open -= 1;
    });
    // Calls pending on a closed socket will get no answer there, so the count is cleared;
    // otherwise `networkQuiet` would wait on them for good.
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
  // The text may match buttons that are in the document but not shown, so the click is narrowed to
  // the visible one.
  await page.locator('ion-button', { hasText: '下一步' }).locator('visible=true').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  // The modal's disappearance does not prove that the main screen is there; the callers go on to
  // act on the hangar list, so its text is awaited too.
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
  // Twelve moves of 20 px drag the pointer 240 px down in all. Small steps give the refresher a
  // gesture to follow instead of one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

/**
 * The refresh's requests alone (pages 1 to 310, the last batch holding the empty page) on a relay socket
 * of the page's own, ten at a time as the reader sends them, bodies not read.
 */
function relayNetwork(page: Page, stand: BenchStand): Promise<number> {
  // The callback runs in the page and cannot see Node's variables, so the address, token and page
  // count travel as arguments.
  return page.evaluate(
    async ([siteUrl, token, pages]) => {
      const relayToken = document.querySelector('meta[name="tarnel-relay-token"]')?.getAttribute('content') ?? '';
      // A browser's WebSocket cannot set request headers, so the relay token from the page's meta
      // tag goes in the list of subprotocols.
      const socket = new WebSocket(`ws://${location.host}/__relay`, ['tarnel-relay', relayToken]);
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      // The clock starts once the socket is open, leaving the connection set-up out of the figure.
      const start = performance.now();
      // With 310 pages `first` runs from 1 to 301. The next ten are not sent until the current ten
      // are answered.
      for (let first = 1; first <= pages; first += 10) {
        await new Promise<void>((resolve) => {
          let left = 10;
          // The handler is replaced for each batch and is in place before the first send. It
          // counts answers without looking at their ids, which works because no earlier batch is
          // still outstanding.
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

/**
 * `cards` here is the number of card elements in the document at that moment. In `FlingFigures` it
 * is the number of distinct pledge ids gathered while scrolling, so the two can differ.
 */
interface PullFigures {
  pullMs: number;
  networkMs: number;
  cards: number;
}

/**
 * The caller owns `context` and has to close it, which also closes the page.
 */
interface OpenHangar {
  context: BrowserContext;
  page: Page;
  pullMs: number;
  /** Relay calls sent and not yet answered. */
  open: () => number;
}

/** A fresh context signed in, its hangar list pulled once and shown, the network quiet again. */
async function openHangar(
  browser: Browser,
  url: string,
  stand: BenchStand,
  viewport: typeof PHONE,
): Promise<OpenHangar> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  // Init scripts run in each new document before its own scripts, so the stored flag and both
  // probes are there when the app starts.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_starred', 'true'));
  await context.addInitScript({ content: PULL_PROBE });
  await context.addInitScript({ content: MOTION_PROBE });
  const page = await context.newPage();
  const open = countRelayCalls(page);
  await signIn(page, url, stand);
  // Start-up requests still in flight would share the relay with the timed pull and lengthen it.
  await networkQuiet(page, open);
  await pull(page);
  // Asks for exactly one recorded pull with a drawn frame. If the gesture started no refresh, or
  // more than one, the condition stays false and the wait ends in an error after 60 seconds.
  await page.waitForFunction(
    () => {
      const pulls = (window as unknown as { __pulls: { rendered: number | null }[] }).__pulls;
      return pulls.length === 1 && pulls[0]!.rendered !== null;
    },
    undefined,
    { timeout: 60000 },
  );
  // Both times come from the page's own clock, so the delay of the calls between Node and Chromium
  // is not in the difference.
  const pullMs = await page.evaluate(() => {
    const [first] = (window as unknown as { __pulls: { start: number; rendered: number }[] }).__pulls;
    return first!.rendered - first!.start;
  });
  // The cards can appear while the refresher is still closing; its animation would disturb the
  // scrolling measured next.
  await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
  await networkQuiet(page, open);
  return { context, page, pullMs, open };
}

async function pullOnce(browser: Browser, url: string, stand: BenchStand): Promise<PullFigures> {
  const { context, page, pullMs } = await openHangar(browser, url, stand, PHONE);
  try {
    const cards = await page.locator('.tarnel-hangar-card').count();
    // Runs after the pull has ended and the network is quiet, in the same page, so the two figures
    // share the host and the browser but do not compete.
    return { pullMs, networkMs: await relayNetwork(page, stand), cards };
  } finally {
    await context.close();
  }
}

/**
 * Taken from the frames between the last one at rest and the last one that moved. If those are
 * frames 4 and 64 and lie 1,000 ms apart, `fps` is 60 / 1,000 × 1,000 = 60. `distance` is in
 * pixels from the first recorded frame. A scroller that never moved gives zeros.
 */
interface Motion {
  fps: number;
  distance: number;
  ms: number;
}

/**
 * Describes to the compiler what `MOTION_PROBE` puts on the window. The probe is plain text, so a
 * change to its methods is not checked against this type and has to be made in both places.
 */
type MotionWindow = Window & {
  __motion: {
    watch(selector: string): void;
    settled(quietMs: number): Promise<Motion>;
    copyCards(s: string): Promise<number>;
  };
};

function boxOf(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // The fields are copied into a plain object because the result is serialised on its way back to
  // Node. Coordinates are relative to the viewport, as the mouse and touch input expects.
  return page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);
}

/**
 * Eight fast flicks of a finger up the scroller, each let go at speed and caught again by the next a
 * moment later, followed until the list comes to rest.
 */
async function fling(page: Page, selector: string): Promise<Motion> {
  const box = await boxOf(page, selector);
  const x = Math.round(box.x + box.width / 2);
  // Starts 85% of the way down and travels 70% of the height, staying inside the scroller. For a
  // box 800 px high at y 0, `from` is 680 and `step` 140, so the fourth move ends at 120.
  const from = Math.round(box.y + box.height * 0.85);
  const step = Math.round((box.height * 0.7) / FLICK_MOVES);
  // Recording starts before the first touch, so its first frame holds the resting position that
  // the distance is counted from.
  await page.evaluate((s) => (window as unknown as MotionWindow).__motion.watch(s), selector);
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties this to Chromium.
  const cdp = await page.context().newCDPSession(page);
  for (let flick = 0; flick < FLICKS; flick++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let move = 1; move <= FLICK_MOVES; move++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - move * step }] });
    }
    // The protocol wants an empty list of points for the end of a touch. No pause precedes it, so
    // the list is released while still moving.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }
  await cdp.detach();
  // Resolves once the scroll position has stood still for 400 ms, and ends the recording. The
  // probe holds one run at a time, so this must finish before `wheel` or another fling starts
  // watching.
  return page.evaluate(() => (window as unknown as MotionWindow).__motion.settled(400));
}

/** The same turns of the mouse wheel over the scroller, and the distance they cover. */
async function wheel(page: Page, selector: string): Promise<Motion> {
  const box = await boxOf(page, selector);
  await page.evaluate((s) => (window as unknown as MotionWindow).__motion.watch(s), selector);
  // Wheel events go to whatever lies under the pointer, so it is moved over the scroller first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Ten turns of 100 ask for 1,000 px in all. How far the list really travels is what gets
  // compared.
  for (let notch = 0; notch < WHEEL_NOTCHES; notch++) await page.mouse.wheel(0, 100);
  return page.evaluate(() => (window as unknown as MotionWindow).__motion.settled(400));
}

interface FlingFigures {
  cards: number;
  app: Motion;
  copy: Motion;
  appWheel: Motion;
  copyWheel: Motion;
}

async function flingOnce(
  browser: Browser,
  url: string,
  stand: BenchStand,
  viewport: typeof PHONE,
): Promise<FlingFigures> {
  const { context, page, open } = await openHangar(browser, url, stand, viewport);
  try {
    const list = '.tarnel-hangar-scroller';
    const app = await fling(page, list);
    // Back to the top before the wheel is watched: after the fling the list may be at its end,
    // with no room left to scroll, and the jump itself must not be counted as distance.
    await page.evaluate((s) => document.querySelector(s)!.scrollTo(0, 0), list);
    const appWheel = await wheel(page, list);
    await networkQuiet(page, open);
    // Has to come after both measurements of the app, because it lays the static page on top and
    // hides the app. The quiet network before it means that requests set off by scrolling are
    // over.
    const cards = await page.evaluate((s) => (window as unknown as MotionWindow).__motion.copyCards(s), list);
    const copy = await fling(page, '#tarnel-static-cards');
    await page.evaluate(() => document.querySelector('#tarnel-static-cards')!.scrollTo(0, 0));
    const copyWheel = await wheel(page, '#tarnel-static-cards');
    return { cards, app, copy, appWheel, copyWheel };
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
    const relayMs = median(runs.map((r) => r.networkMs));
    // The pull cannot be faster than its own requests: it is judged against them, in the same run.
    const bound = relayMs * RELAY_FACTOR;
    console.log(
      `app median: pull to rendered list ${pullMs.toFixed(0)} ms, relay requests alone ${relayMs.toFixed(0)} ms ` +
        `(${(pullMs / relayMs).toFixed(2)}×); bound ${bound.toFixed(0)} ms (${RELAY_FACTOR} × the relay requests; ` +
        `the network bound is ${NETWORK_BOUND_MS} ms): ${pullMs <= bound ? 'within' : 'OVER'}`,
    );
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const f = await flingOnce(browser, host.url, stand, viewport);
      const verdict = f.app.fps >= FLING_TARGET_FPS ? 'within' : 'UNDER';
      console.log(
        `fling over ${f.cards} cards, ${size}: app ${f.app.fps.toFixed(0)} fps over ${f.app.distance.toFixed(0)} px, ` +
          `static page of the same cards ${f.copy.fps.toFixed(0)} fps over ${f.copy.distance.toFixed(0)} px; ` +
          `target ${FLING_TARGET_FPS} fps: ${verdict}`,
      );
      console.log(
        `  ${WHEEL_NOTCHES} wheel notches, ${size}: app ${f.appWheel.distance.toFixed(0)} px, ` +
          `static page ${f.copyWheel.distance.toFixed(0)} px`,
      );
    }
  } finally {
    await host.close();
  }
} finally {
  await browser?.close();
  stand.stop();
  await rm(workDir, { recursive: true, force: true });
}
