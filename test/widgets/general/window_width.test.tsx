// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstances } from '../../../src/singleton';
import { useWindowWidth } from '../../../src/widgets/general/window_width';
import { setUpReactRoot } from '../../helpers/react';

const { host, root } = setUpReactRoot();
const startWidth = window.innerWidth;

function Width() {
  return <span>{useWindowWidth()}</span>;
}

function resizeTo(width: number) {
  act(() => {
    // The width is set before the event goes out, so a listener reading window.innerWidth during
    // the resize gets the new value. Doing both inside act flushes the resulting render before the
    // caller's assertion.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  // The property was defined as configurable, which is what allows it to be redefined here.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: startWidth });
});

describe('useWindowWidth', () => {
  it('gives the window width and follows every resize', () => {
    resizeTo(800);
    act(() => root.render(<Width />));
    expect(host.textContent).toBe('800');
    resizeTo(420);
    expect(host.textContent).toBe('420');
    resizeTo(1280);
    expect(host.textContent).toBe('1280');
  });

  it('still follows resizes after the process-wide instances were dropped', () => {
    act(() => root.render(<Width />));
    resetInstances();
    // A new key makes React unmount the first Width and mount another, so the hook subscribes
    // afresh after the reset.
    act(() => root.render(<Width key="again" />));
    resizeTo(640);
    expect(host.textContent).toBe('640');
  });
});
