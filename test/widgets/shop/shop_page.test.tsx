// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { MainDataModelProvider } from '../../../src/datasource/data_model_context';
import { CatalogTypes } from '../../../src/datasource/models/shop/catalog_types';
import { LoadingOverlayProvider } from '../../../src/widgets/general/loading_overlay';
import { ShopPage } from '../../../src/widgets/shop/shop_page';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { setUpReactRoot } from '../../helpers/react';
import { sampleUser } from '../../helpers/users';

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform({});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});
const { host, root } = setUpReactRoot();

/** The fields of the shared state the shop tab reads, with the refresh button switched on. */
function shopModel(activePageIndex: number) {
  return {
    subscribe: () => () => undefined,
    currentUser: sampleUser(),
    devMode: false,
    showRefreshButton: true,
    upgradeWbNumber: 0,
    activePageIndex,
    getCataLog: () => [],
    updateActivePageIndex: vi.fn(),
    refreshCatalog: vi.fn(async () => undefined),
  };
}

/** An icon button by its name, which Ionic hands on to the native button inside. */
function button(label: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button')].find(
    (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
  );
  if (found === undefined) throw new Error(`no button ${label}`);
  return found;
}

describe('the shop tab', () => {
  // The shared active page is the hangar's (its list or its buy-back sub-tab) until a shop tab changes.
  it.each([0, 1])(
    'refreshes the category shown from the first frame on, the active page being %i',
    async (activePageIndex) => {
      const model = shopModel(activePageIndex);
      await act(async () =>
        root.render(
          <MainDataModelProvider model={model as unknown as MainDataModel}>
            <LoadingOverlayProvider>
              <ShopPage />
            </LoadingOverlayProvider>
          </MainDataModelProvider>,
        ),
      );
      await act(async () => button('刷新').click());
      expect(model.refreshCatalog.mock.calls).toEqual([[CatalogTypes.standAloneShip]]);
      expect(model.updateActivePageIndex).not.toHaveBeenCalled();
    },
  );
});
