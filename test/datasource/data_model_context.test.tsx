// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainDataModel } from '../../src/datasource/data_model';
import {
  MainDataModelProvider,
  useMainDataModel,
  useMainDataModelInstance,
} from '../../src/datasource/data_model_context';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';
import { setUpReactRoot } from '../helpers/react';

// Nothing listens there: the state's own loading fails fast and only reaches the console.
const CLOSED = 'http://127.0.0.1:9/';

let t: TestPlatform;

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: CLOSED, backendRoot: CLOSED });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});
const { host, root } = setUpReactRoot();

/**
 * Shared by the tests in this module and filled on every Probe render, so a test that reads it
 * must empty it first.
 */
const seen: MainDataModel[] = [];

function Probe() {
  const model = useMainDataModelInstance();
  const page = useMainDataModel((m) => m.selectedPage);
  seen.push(model);
  return <p>{`page ${page}`}</p>;
}

/**
 * Counts calls of the component functions, not DOM changes, so a re-render that yields the same
 * text is still noticed.
 */
const renders = { page: 0, settings: 0 };

function PageProbe() {
  renders.page += 1;
  return <p>{`page ${useMainDataModel((m) => m.selectedPage)}`}</p>;
}

/** Selects a fresh object at every read: equal contents must not count as a change. */
function SettingsProbe() {
  renders.settings += 1;
  const { devMode, showRefreshButton } = useMainDataModel((m) => ({
    devMode: m.devMode,
    showRefreshButton: m.showRefreshButton,
  }));
  return <p>{`dev ${devMode} refresh ${showRefreshButton}`}</p>;
}

describe('MainDataModelProvider and useMainDataModel', () => {
  it('re-render the pages that read the state whenever it notifies', async () => {
    const model = new MainDataModel();
    // Loading has to settle before mounting; a notification arriving later could add renders the
    // test did not cause.
    await model.loaded;
    act(() =>
      root.render(
        <MainDataModelProvider model={model}>
          <Probe />
        </MainDataModelProvider>,
      ),
    );
    expect(host.textContent).toBe('page 0');
    act(() => model.updateSelectedPage(3));
    expect(host.textContent).toBe('page 3');
  });

  it('re-render a page only when what its selector picks changes', async () => {
    const model = new MainDataModel();
    await model.loaded;
    act(() =>
      root.render(
        <MainDataModelProvider model={model}>
          <PageProbe />
          <SettingsProbe />
        </MainDataModelProvider>,
      ),
    );
    // Mounting has already raised both counters, so they restart here and the numbers below cover
    // updates alone.
    renders.page = 0;
    renders.settings = 0;

    act(() => model.setDevMode(true));
    expect(renders).toEqual({ page: 0, settings: 1 });
    // Notifies with no state changed. The settings selector still builds a new object, so
    // comparing by identity would raise settings to 2; comparing contents leaves it at 1.
    act(() => model.notifyListeners());
    expect(renders).toEqual({ page: 0, settings: 1 });
    act(() => model.updateSelectedPage(2));
    expect(renders).toEqual({ page: 1, settings: 1 });
    // The two paragraphs are joined without a separator, hence "2dev".
    expect(host.textContent).toBe('page 2dev true refresh false');
  });

  it('make one state at the first render and keep it', async () => {
    seen.length = 0;
    // A function, so that each render gets new elements. React can skip a subtree when handed the
    // identical element again, and Probe would then not run a second time.
    const tree = () => (
      <MainDataModelProvider>
        <Probe />
      </MainDataModelProvider>
    );
    act(() => root.render(tree()));
    act(() => root.render(tree()));
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // A Set compares objects by identity, so size 1 means every render of Probe received the same
    // instance.
    expect(new Set(seen).size).toBe(1);
    // This model was created by the provider, so its loading is awaited here, before afterEach
    // disposes of the platform.
    await seen[0]?.loaded;
  });

  it('refuse a page outside the provider', () => {
    expect(() => act(() => root.render(<Probe />))).toThrow('useMainDataModel outside MainDataModelProvider');
  });
});
