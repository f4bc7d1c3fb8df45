// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainDataModel } from '../../src/datasource/data_model';
import { MainDataModelProvider, useMainDataModel } from '../../src/datasource/data_model_context';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Nothing listens there: the state's own loading fails fast and only reaches the console.
const CLOSED = 'http://127.0.0.1:9/';

let t: TestPlatform;
let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: CLOSED, backendRoot: CLOSED });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
  await t.dispose();
});

const seen: MainDataModel[] = [];

function Probe() {
  const model = useMainDataModel();
  seen.push(model);
  return <p>{`page ${model.selectedPage}`}</p>;
}

describe('MainDataModelProvider and useMainDataModel', () => {
  it('re-render the pages that read the state whenever it notifies', async () => {
    const model = new MainDataModel();
    await model.loaded;
    act(() =>
      root.render(
        <MainDataModelProvider model={model}>
          <Probe />
        </MainDataModelProvider>,
      ),
    );
    expect(container.textContent).toBe('page 0');
    act(() => model.updateSelectedPage(3));
    expect(container.textContent).toBe('page 3');
  });

  it('make one state at the first render and keep it', async () => {
    seen.length = 0;
    const tree = () => (
      <MainDataModelProvider>
        <Probe />
      </MainDataModelProvider>
    );
    act(() => root.render(tree()));
    act(() => root.render(tree()));
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    await seen[0]?.loaded;
  });

  it('refuse a page outside the provider', () => {
    expect(() => act(() => root.render(<Probe />))).toThrow('useMainDataModel outside MainDataModelProvider');
  });
});
