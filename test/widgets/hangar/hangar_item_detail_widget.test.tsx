// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Offstage, ScreenshotController } from '../../../src/widgets/general/screenshot/screenshot';
import { CustomScreenshot } from '../../../src/widgets/hangar/hangar_item_detail_widget';
import { setUpReactRoot } from '../../helpers/react';

beforeEach(() => {
  // The widget checks for its holder after a delay, so the clock is faked to let a test stand
  // before or after that check.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
const { host, root } = setUpReactRoot();

function view(controller: ScreenshotController, holder: 'none' | 'on' | 'off') {
  const shot = <CustomScreenshot controller={controller} child={<p>pledge</p>} />;
  if (holder === 'none') return shot;
  return <Offstage offstage={holder === 'off'}>{shot}</Offstage>;
}

describe('CustomScreenshot', () => {
  // Inside a shown holder the controller gets its container at the first build, and inside a
  // hidden one the delay changes nothing. Without a holder the container comes only with the
  // delayed check.
  it.each([
    ['inside an on-screen holder', 'on', true, true],
    ['inside an off-screen holder', 'off', false, false],
    ['without a holder', 'none', false, true],
  ] as const)('%s: keyed before the check %s, after it %s', (_, holder, before, after) => {
    // A fresh controller starts with a null container, so a value found later comes from this
    // render.
    const controller = new ScreenshotController();
    act(() => root.render(view(controller, holder)));
    expect(host.textContent).toBe('pledge');
    expect(controller.container !== null).toBe(before);
    act(() => vi.advanceTimersByTime(50));
    expect(controller.container !== null).toBe(after);
    expect(host.textContent).toBe('pledge');
  });

  it('takes the key at the next build once its page is shown', () => {
    const controller = new ScreenshotController();
    act(() => root.render(view(controller, 'off')));
    act(() => vi.advanceTimersByTime(50));
    expect(controller.container).toBeNull();
    // The delay has already run out while the page was hidden. The container has to come from this
    // build alone, since the clock is not advanced again.
    act(() => root.render(view(controller, 'on')));
    expect(controller.container?.textContent).toBe('pledge');
  });
});
