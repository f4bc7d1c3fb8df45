// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { MainDataModelProvider } from '../../../src/datasource/data_model_context';
import { SettingsPage } from '../../../src/widgets/settings/settings_page';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { setUpReactRoot } from '../../helpers/react';

// The page reads these fields of the shared state and nothing else.
const model = {
  // Subscribing returns an unsubscribe function that does nothing, which is enough because this
  // model never changes.
  subscribe: () => () => undefined,
  currentUser: null,
  devMode: false,
  isDarkMode: false,
  showRefreshButton: false,
} as unknown as MainDataModel;

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform({ repositoryUrl: 'https://code.example.test/tarnel' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});
const { host, root } = setUpReactRoot();

function tile(title: string): HTMLElement {
  // The first item whose text contains the title is taken, so a title must not also occur in the
  // text of an earlier item.
  const found = [...host.querySelectorAll<HTMLElement>('ion-item')].find((b) => b.textContent?.includes(title));
  if (found === undefined) throw new Error(`no tile ${title}`);
  return found;
}

describe('the settings page links', () => {
  // Both addresses derive from the one repositoryUrl given to the test platform: the second is the
  // same address with /releases appended.
  it.each([
    ['开源地址', 'https://code.example.test/tarnel'],
    ['最新版本', 'https://code.example.test/tarnel/releases'],
  ])('%s shows and opens %s in an external application', async (title, url) => {
    await act(async () =>
      root.render(
        <MainDataModelProvider model={model}>
          <SettingsPage />
        </MainDataModelProvider>,
      ),
    );
    expect(tile(title).textContent).toContain(url);
    // The awaited async act lets promise work started by the click run before the list of opened
    // addresses is read.
    await act(async () => tile(title).click());
    // Comparing the whole list also proves that one click opens exactly one address.
    expect(t.platform.openedUrls).toEqual([{ url, mode: 'external' }]);
  });
});
