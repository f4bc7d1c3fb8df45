// One cold start in the browser page, timed: the first half of the start-up, then the shared state up to
// its first notification with the hangar filled; beside it, reading the same files from the same storage
// and JSON.parse of their texts. Files and preferences live where the browser build keeps them.
import { MainDataModel } from '../src/datasource/data_model';
import { HangarItem } from '../src/datasource/models/hangar';
import { priceHangarItems, stackHangarItems, translateHangarItem } from '../src/funcs/hangar_utils';
import { mustStartup } from '../src/funcs/initial';
import { platform, setPlatform } from '../src/platform';
import { createBrowserPlatform } from '../src/platform/browser';
import type { Platform } from '../src/platform/types';
import type { StartupData } from './startup_data';

export interface StartupFigures {
  /** From the start of mustStartup to the state's first notification with the hangar filled, in ms. */
  firstNotificationMs: number;
  /** Reading the same files and JSON.parse of their texts, in ms. */
  readParseMs: number;
  /** Hangar cards after stacking. */
  stacks: number;
  /** Where the start's time goes past reading: each step of the hangar's way to the screen, timed again. */
  steps: Record<string, number>;
}

/** The browser build's platform without network: every request is refused at once. */
function offlineBrowserPlatform(): Platform {
  const refused = async () => ({
    status: 503,
    headers: { 'content-type': 'text/plain' },
    setCookies: [],
    body: new TextEncoder().encode('offline'),
  });
  return { ...createBrowserPlatform(), http: { request: refused } };
}

/** Leaves the files, preferences and secrets of an earlier run in the browser's storage. */
export async function seedInPage(data: StartupData): Promise<void> {
  setPlatform(offlineBrowserPlatform());
  const { files, prefs, secure } = platform();
  const dir = await files.documentsDir();
  for (const [name, text] of Object.entries(data.files)) await files.writeAtomic(`${dir}/${name}`, text);
  for (const [key, value] of Object.entries(data.prefs)) await prefs.setString(key, value);
  for (const [key, value] of Object.entries(data.secure)) await secure.set(key, value);
}

/** The browser page's entry: one cold start over what `seedInPage` stored. */
export async function runInPage(fileNames: string[]): Promise<StartupFigures> {
  setPlatform(offlineBrowserPlatform());
  // The state's loading writes its failures (no network here) to the console.
  console.error = () => undefined;
  console.warn = () => undefined;
  console.log = () => undefined;

  let start = performance.now();
  await mustStartup();
  const model = await new Promise<MainDataModel>((resolve) => {
    const state = new MainDataModel();
    state.addListener(() => {
      if (state.allHangarItems.length > 0) resolve(state);
    });
  });
  const firstNotificationMs = performance.now() - start;

  const files = platform().files;
  const dir = await files.documentsDir();
  start = performance.now();
  for (const name of fileNames) JSON.parse(await files.readText(`${dir}/${name}`));
  const readParseMs = performance.now() - start;
  return { firstNotificationMs, readParseMs, stacks: model.allHangarItems.length, steps: await timeSteps() };
}

/** Each step of the cached hangar's way to the screen, once more on the same page and files. */
async function timeSteps(): Promise<Record<string, number>> {
  const steps: Record<string, number> = {};
  const time = <T>(name: string, step: () => T): T => {
    const start = performance.now();
    const value = step();
    steps[name] = performance.now() - start;
    return value;
  };
  // A fresh page opens the browser's file store on its first read; a second page of the same origin
  // still pays it, so it is timed on a store of its own.
  const store = indexedDB.open(`tarnel-bench-${Date.now()}`);
  const opening = performance.now();
  await new Promise((done) => {
    store.onsuccess = done;
    store.onerror = done;
  });
  steps['open a file store'] = performance.now() - opening;
  store.result?.close();
  const files = platform().files;
  const readStart = performance.now();
  const text = await files.readText(`${await files.documentsDir()}/hangar_items.json`);
  steps['read hangar_items.json'] = performance.now() - readStart;
  const json = time('JSON.parse', () => JSON.parse(text) as unknown[]);
  const items = time('records', () => json.map((v) => HangarItem.fromJson(v)));
  const stacks = time('stacking', () => stackHangarItems(items));
  const { priced } = time('pricing', () => priceHangarItems(stacks));
  const start = performance.now();
  await translateHangarItem(priced);
  steps.translation = performance.now() - start;
  return steps;
}
