// Android's system bars. The app runs edge to edge: both bars lie over the WebView, and since Android 15
// a window's own bar colours are ignored, so the navigation bar's colour is painted on the page beneath
// it. The bar styles are named after the background they suit: "DARK" gives light icons.
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { errorText } from '../errors';
import type { SystemBarIcons, SystemBarsLook } from './types';
import './system_bars.css';

const BACKDROP_CLASS = 'tarnel-navigation-bar-backdrop';

function navigationBarBackdrop(): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.${BACKDROP_CLASS}`);
  if (found !== null) return found;
  const backdrop = document.createElement('div');
  backdrop.className = BACKDROP_CLASS;
  backdrop.setAttribute('aria-hidden', 'true');
  document.body.append(backdrop);
  return backdrop;
}

const barStyle = (icons: SystemBarIcons): SystemBarsStyle =>
  icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;

/** Applies every part of the look it can; rejects afterwards, naming the parts that failed. */
export async function setAndroidSystemBars(look: SystemBarsLook): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    [
      'status bar overlay',
      async () => {
        const { StatusBar } = await import('@capacitor/status-bar');
        await StatusBar.setOverlaysWebView({ overlay: true });
      },
    ],
    [
      'status bar icons',
      () => SystemBars.setStyle({ style: barStyle(look.statusBarIcons), bar: SystemBarType.StatusBar }),
    ],
    [
      'navigation bar icons',
      () => SystemBars.setStyle({ style: barStyle(look.navigationBarIcons), bar: SystemBarType.NavigationBar }),
    ],
    [
      'navigation bar colour',
      async () => {
        navigationBarBackdrop().style.backgroundColor = look.navigationBarColor;
      },
    ],
  ];
  const failures: string[] = [];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      failures.push(`${what}: ${errorText(e)}`);
    }
  }
  if (failures.length > 0) throw new Error(`Failed to set the system bars (${failures.join('; ')})`);
}
