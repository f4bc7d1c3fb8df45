/*
 * Checks when the loading overlay is visible, driven by direct show and hide calls and by runs
 * that last as long as a promise.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlayState } from '../../../src/widgets/general/loading_overlay';

describe('LoadingOverlayState', () => {
  // Calls to show are not counted: one hide ends two of them, and a hide alone does no harm to the
  // state.
  it.each([
    ['show', ['show'], true],
    ['show, hide', ['show', 'hide'], false],
    ['show twice, hide once', ['show', 'show', 'hide'], false],
    ['hide alone', ['hide'], false],
  ] as const)('%s leaves it shown: %s', (_, calls, visible) => {
    const overlay = new LoadingOverlayState();
    for (const call of calls) overlay[call]();
    expect(overlay.visible).toBe(visible);
  });

  it('stays shown while any run lasts, also across a hide, and tells its listeners of each change', async () => {
    const overlay = new LoadingOverlayState();
    const seen: boolean[] = [];
    overlay.subscribe(() => seen.push(overlay.visible));
    let finishFirst!: () => void;
    // run accepts a promise, as here, or a function that returns one, as below, and passes on its
    // result or its error.
    const first = overlay.run(new Promise<string>((resolve) => (finishFirst = () => resolve('first'))));
    let failSecond!: () => void;
    const second = overlay.run(
      () => new Promise<never>((_, reject) => (failSecond = () => reject(new Error('refused')))),
    );
    overlay.hide();
    expect(overlay.visible).toBe(true);

    finishFirst();
    await expect(first).resolves.toBe('first');
    expect(overlay.visible).toBe(true);
    failSecond();
    await expect(second).rejects.toThrow('refused');
    expect(overlay.visible).toBe(false);
    // Listeners hear changes of visibility, not each call: the second run, the hide and the end of
    // the first run add nothing.
    expect(seen).toEqual([true, false]);
  });
});
