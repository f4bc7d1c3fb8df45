// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAndroidSystemBars } from '../../src/platform/system_bars';
import type { SystemBarsLook } from '../../src/platform/types';

// What the device was told, in order; a switch makes the status bar's style refused.
const device = vi.hoisted(() => ({ calls: [] as string[], failStatusBarStyle: false }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: {
    setStyle: async ({ style, bar }: { style: string; bar?: string }) => {
      if (bar === 'StatusBar' && device.failStatusBarStyle) throw new Error('status bar unavailable');
      device.calls.push(`${bar} ${style}`);
    },
  },
}));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => {
      device.calls.push(`overlay ${overlay}`);
    },
  },
}));

const DARK: SystemBarsLook = { statusBarIcons: 'light', navigationBarColor: '#000000', navigationBarIcons: 'light' };
const LIGHT: SystemBarsLook = { statusBarIcons: 'dark', navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' };

const backdrops = () => [...document.querySelectorAll<HTMLElement>('.tarnel-navigation-bar-backdrop')];

beforeEach(() => {
  device.calls = [];
  device.failStatusBarStyle = false;
  document.body.replaceChildren();
});

describe('setAndroidSystemBars', () => {
  it.each([
    ['light', LIGHT, ['overlay true', 'StatusBar LIGHT', 'NavigationBar LIGHT'], 'rgb(255, 255, 255)'],
    ['dark', DARK, ['overlay true', 'StatusBar DARK', 'NavigationBar DARK'], 'rgb(0, 0, 0)'],
  ])('gives the %s look its icon styles and paints the navigation bar', async (_, look, calls, colour) => {
    await setAndroidSystemBars(look);
    expect(device.calls).toEqual(calls);
    expect(backdrops().map((b) => b.style.backgroundColor)).toEqual([colour]);
  });

  it('repaints the one strip beneath the navigation bar', async () => {
    await setAndroidSystemBars(LIGHT);
    await setAndroidSystemBars(DARK);
    expect(backdrops().map((b) => b.style.backgroundColor)).toEqual(['rgb(0, 0, 0)']);
    expect(backdrops()[0]?.getAttribute('aria-hidden')).toBe('true');
  });

  it('sets every other part when one is refused, then names the refused part', async () => {
    device.failStatusBarStyle = true;
    await expect(setAndroidSystemBars(DARK)).rejects.toThrow(/status bar icons: .*status bar unavailable/);
    expect(device.calls).toEqual(['overlay true', 'NavigationBar DARK']);
    expect(backdrops().map((b) => b.style.backgroundColor)).toEqual(['rgb(0, 0, 0)']);
  });
});
