import { Capacitor } from '@capacitor/core';
import { createAndroidPlatform, createBrowserPlatform } from './capacitor';
import { setPlatform } from './index';

/** Installs the platform the app runs on: the entry point calls it once. */
export function installAppPlatform(): void {
  setPlatform(Capacitor.isNativePlatform() ? createAndroidPlatform() : createBrowserPlatform());
}
