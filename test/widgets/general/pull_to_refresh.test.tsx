// @vitest-environment jsdom
import { IonContent } from '@ionic/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, RefreshHandle } from '../../../src/widgets/general/pull_to_refresh';
import { setUpReactRoot } from '../../helpers/react';

const { host, root } = setUpReactRoot();

/** A refresh that runs until the test ends it. */
function pending() {
  // Does nothing until run is called, since there is no promise to settle yet.
  let end = () => {};
  const run = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Each run replaces end, so only the newest promise can be ended.
        end = resolve;
      }),
  );
  // The async act lets the state updates that follow the promise settle before the test looks at
  // the page.
  return { run, end: () => act(async () => end()) };
}

const spinner = () => host.querySelector('[aria-label="正在刷新"]');

/**
 * Renders the same tree into one root, so a second call updates the mounted component instead of
 * creating a new one.
 */
function show(refresh: RefreshHandle, run: () => Promise<void>) {
  act(() =>
    root.render(
      <IonContent>
        <PullToRefresh refresh={refresh} run={run} busyClassName="tarnel-test-busy" />
      </IonContent>,
    ),
  );
}

describe('PullToRefresh started through its handle', () => {
  it('runs one refresh at a time and shows the spinner while it runs', async () => {
    const refresh = new RefreshHandle();
    const { run, end } = pending();
    show(refresh, run);
    expect(spinner()).toBeNull();

    act(() => refresh.show());
    // The first run is still pending, so this start is ignored and the count stays at 1.
    act(() => refresh.show());
    expect(run).toHaveBeenCalledTimes(1);
    expect(host.querySelector('.tarnel-test-busy')).not.toBeNull();
    expect(spinner()).not.toBeNull();

    await end();
    expect(spinner()).toBeNull();
    // Ending the first run frees the handle to start another.
    act(() => refresh.show());
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs the refresh of the latest render', async () => {
    const refresh = new RefreshHandle();
    const first = pending();
    const second = pending();
    show(refresh, first.run);
    show(refresh, second.run);

    act(() => refresh.show());
    expect(first.run).not.toHaveBeenCalled();
    expect(second.run).toHaveBeenCalledTimes(1);
    await second.end();
  });
});
