// The measured part of the ship pages benchmark, run in a headless-Chromium page: the large ship
// database is loaded from memory, the ship page is opened on the ship with the most components, the
// armament tab is shown, the current ship is switched, and the picker's search is typed into.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MainDataModel } from '../src/datasource/data_model';
import { MainDataModelProvider } from '../src/datasource/data_model_context';
import type { Ship } from '../src/datasource/models/ship_info/ship';
import { setPlatform } from '../src/platform';
import type { Platform, Prefs } from '../src/platform/types';
import { ShipInfoRepo } from '../src/repo/ship_info';
import { resetInstances } from '../src/singleton';
import { ModalSheetHost } from '../src/widgets/general/modal_sheet';
import { ShipFullPage } from '../src/widgets/ship_info/ship_full_page';
import { ShipSearch, showShipSelector } from '../src/widgets/ship_info/ship_info_title';
import { memoryPlatform } from './ship_info_load';

export interface PageFigures {
  ships: number;
  loadMs: number;
  /** Components (with loadouts) of the ship the page is opened on. */
  components: number;
  /** From the render call to the frame that shows the page, in ms: the first time, then the median. */
  openFirstMs: number;
  openMs: number;
  /** From the tap on 武装 to the next frame. */
  armamentMs: number;
  /** From a change of the current ship, on the armament tab, to the next frame. */
  switchShipMs: number;
  /** One keystroke in the picker: the search alone, and the search with the list updated. */
  filterMs: number;
  keystrokeMs: number;
  keystrokeMaxMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Resolves in the task after the next frame has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves once `found` holds for the document (checked after every change of it). */
function whenShown(found: () => boolean): Promise<void> {
  if (found()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

function componentCount(ship: Ship): number {
  const lists = [
    ship.cargos,
    ship.controllers,
    ship.coolers,
    ship.fuel_intakes,
    ship.fuel_tanks,
    ship.missile_racks,
    ship.paints,
    ship.power_plants,
    ship.shields,
    ship.thrusts,
    ship.turrets,
    ship.weapons,
  ];
  const loadouts = [...ship.turrets, ...ship.missile_racks].reduce((n, r) => n + r.loadout.length, 0);
  const singles = [ship.qd, ship.radar, ship.life_support, ship.self_destruct].filter((c) => c !== null).length;
  return lists.reduce((n, l) => n + l.length, 0) + loadouts + singles;
}

function memoryPrefs(): Prefs {
  const values = new Map<string, string>();
  const get = async (key: string) => values.get(key) ?? null;
  const set = async (key: string, value: string | number | boolean) => {
    values.set(key, String(value));
  };
  return {
    getString: get,
    setString: set,
    getInt: async (key) => (values.has(key) ? Number(values.get(key)) : null),
    setInt: set,
    getBool: async (key) => (values.has(key) ? values.get(key) === 'true' : null),
    setBool: set,
    remove: async (key) => {
      values.delete(key);
    },
  } as Prefs;
}

export async function runInPage(files: Record<string, string>): Promise<PageFigures> {
  setupIonicReact({ mode: 'md' });
  // Files from memory, preferences in memory, no network: pictures show their error view.
  const offline = () => Promise.reject(new Error('offline'));
  setPlatform({ ...memoryPlatform(files), prefs: memoryPrefs(), http: { request: offline } } as unknown as Platform);
  resetInstances();

  let start = performance.now();
  const ships = await ShipInfoRepo.instance().getShips();
  const loadMs = performance.now() - start;
  const byComponents = [...ships].sort((a, b) => componentCount(b) - componentCount(a));
  const biggest = byComponents[0]!;
  const second = byComponents[1]!;

  const model = new MainDataModel();
  await model.loaded;
  model.setCurrentShipInfo(biggest);
  const host = document.getElementById('root')!;

  const opens: number[] = [];
  for (let i = 0; i < 6; i++) {
    const root = createRoot(host);
    start = performance.now();
    root.render(
      <IonApp>
        <MainDataModelProvider model={model}>
          <ShipFullPage />
          <ModalSheetHost />
        </MainDataModelProvider>
      </IonApp>,
    );
    // The header and the overview's figures.
    await whenShown(() => document.querySelector('h1') !== null && document.querySelector('ion-card') !== null);
    await nextFrame();
    opens.push(performance.now() - start);
    await whenShown(() => document.querySelectorAll('[data-component-card]').length > 0);
    await nextFrame();
    if (i < 5) {
      root.unmount();
      await nextFrame();
    }
  }

  const tab = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent === label)!;
  const armament: number[] = [];
  for (let i = 0; i < 5; i++) {
    tab('总览').click();
    await whenShown(() => tab('总览').classList.contains('segment-button-checked'));
    await nextFrame();
    start = performance.now();
    tab('武装').click();
    await whenShown(() => tab('武装').classList.contains('segment-button-checked'));
    await nextFrame();
    armament.push(performance.now() - start);
  }

  const switches: number[] = [];
  for (let i = 0; i < 6; i++) {
    const ship = i % 2 === 0 ? second : biggest;
    start = performance.now();
    model.setCurrentShipInfo(ship);
    await whenShown(() => document.querySelector('h1')?.textContent === (ship.chinese_name ?? ship.name));
    await nextFrame();
    switches.push(performance.now() - start);
  }

  // Keystrokes typing and deleting, each changing the first ship found.
  const texts = ['1', '12', '123', '12', '1', '', 'ship 3', 'ship 39', 'ship 399', 'SHIP 39', '舰船 3', ''];
  const search = new ShipSearch(ships);
  // Timed in blocks: one search is shorter than the page's clock step.
  const filters: number[] = [];
  for (let round = 0; round < 20; round++) {
    start = performance.now();
    for (let i = 0; i < 50; i++) for (const text of texts) search.filter(text);
    filters.push((performance.now() - start) / (50 * texts.length));
  }

  // Typed into the picker: from the input event to the list showing the new result.
  showShipSelector(model);
  await whenShown(() => document.querySelectorAll('ion-modal button[aria-current]').length > 0);
  await nextFrame();
  const input = document.querySelector<HTMLInputElement>('ion-modal ion-input input')!;
  const keystrokes: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (const text of texts) {
      const expected = search.filter(text)[0]!;
      const name = expected.chinese_name ?? expected.name;
      start = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await whenShown(() => document.querySelector('ion-modal button[aria-current] p')?.textContent === name);
      keystrokes.push(performance.now() - start);
      await nextFrame();
    }
  }

  return {
    ships: ships.length,
    loadMs,
    components: componentCount(biggest),
    openFirstMs: opens[0]!,
    openMs: median(opens.slice(1)),
    armamentMs: median(armament),
    switchShipMs: median(switches),
    filterMs: median(filters),
    keystrokeMs: median(keystrokes),
    keystrokeMaxMs: Math.max(...keystrokes),
  };
}
