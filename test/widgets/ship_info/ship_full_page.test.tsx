// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { MainDataModelProvider } from '../../../src/datasource/data_model_context';
import { ShipInfoRepo } from '../../../src/repo/ship_info';
import { ShipFullPage } from '../../../src/widgets/ship_info/ship_full_page';
import { BASE, baseShipDataSet } from '../../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { setUpReactRoot } from '../../helpers/react';
import { CLOSED, installShipData, loadBaseShips, loadedModel } from '../../helpers/ship_pages';

vi.mock('../../../src/widgets/general/cached_network_image', () => ({
  CachedNetworkImage: ({ url }: { url: string }) => <span data-url={url} />,
}));

let t: TestPlatform;
let errors: string[];
let model: MainDataModel;
let loads: Promise<unknown>[];

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: CLOSED, backendRoot: CLOSED });
  errors = [];
  // Messages are collected instead of printed, with the arguments joined by spaces so that a test
  // can compare a whole line.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
  // The state's own loading runs before any data is installed: it holds no ships.
  model = await loadedModel();
  // Errors logged while the model was set up are dropped; the tests count only what comes later.
  errors.length = 0;
  loads = [];
  const repo = ShipInfoRepo.instance();
  // The original method is bound before the spy replaces it; calling repo.getShips inside the mock
  // would call the mock again without end.
  const getShips = repo.getShips.bind(repo);
  // The spy is installed after loadedModel, so loads holds no promise from that step. The caller
  // receives the same promise that is recorded, which lets settle wait for it.
  vi.spyOn(repo, 'getShips').mockImplementation(() => {
    const load = getShips();
    loads.push(load);
    return load;
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});
const { host, root } = setUpReactRoot();

/**
 * Mounts the page without waiting for its loads, so a test can still look at the spinner before
 * calling settle.
 */
async function open(): Promise<void> {
  await act(async () =>
    root.render(
      <MainDataModelProvider model={model}>
        <ShipFullPage />
      </MainDataModelProvider>,
    ),
  );
}

/** Lets the page's loads of the database finish, and what the page does with their results. */
async function settle(): Promise<void> {
  await act(async () => {
    // allSettled does not reject when a load fails, which the failure test relies on. It waits for
    // the loads recorded at this moment, so a retry needs another settle.
    await Promise.allSettled(loads);
    // The page takes the result in microtasks after the load: one task later they have all run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const heading = () => host.querySelector('h1')?.textContent ?? null;
const tabs = () => [...host.querySelectorAll('ion-segment-button')].map((b) => b.textContent);

describe('ShipFullPage', () => {
  it('loads the database when it holds no ships and makes its first ship current', async () => {
    await installShipData(t);
    await open();
    expect(host.querySelector('ion-spinner')).not.toBeNull();
    await settle();
    expect(model.currentShipInfo?.ref).toBe(BASE.kestrel);
    expect(heading()).toBe('红隼 Mk II');
    expect(tabs()).toEqual(['总览', '武装', '运输', '涂装']);
    expect(errors).toEqual([]);
  });

  it('keeps a ship that is already current and loads nothing', async () => {
    const { wisp } = await loadBaseShips(t);
    model.setCurrentShipInfo(wisp);
    // Any loads recorded while the base ships were fetched are dropped, so the list checked below
    // holds only those the page starts.
    loads.length = 0;
    await open();
    await settle();
    expect(heading()).toBe('Wisp');
    expect(loads).toEqual([]);
  });

  it('says so when the database is empty', async () => {
    await open();
    await settle();
    expect(host.textContent).toBe('No ship information available');
    expect(model.currentShipInfo).toBeNull();
  });

  it('shows why the database failed to load, writes it to the console, and loads it again on retry', async () => {
    // The full ship names a shield that shield.json no longer holds.
    await installShipData(t, baseShipDataSet().set('shield.json', []));
    await open();
    await settle();
    const reason = '舰船 SHIP_KESTREL_MK2: 找不到护盾 "SHLD_VEIL_S1"';
    expect(host.textContent).toBe(`舰船数据加载失败${reason}重试`);
    expect(host.querySelector('ion-spinner')).toBeNull();
    // The console line keeps the "Exception: " prefix that the page text above omits.
    expect(errors).toEqual([`Error loading ship data: Exception: ${reason}`]);

    // Complete data replaces the faulty set before the click so that the second load can succeed.
    await installShipData(t);
    await act(async () => host.querySelector<HTMLElement>('ion-button')!.click());
    await settle();
    expect(heading()).toBe('红隼 Mk II');
    // Still the one error from the first load: the successful retry adds none.
    expect(errors).toHaveLength(1);
  });
});
