import { Capacitor } from '@capacitor/core';
import { createAndroidPlatform, handBackPressToPage } from './android';
import { createBrowserPlatform } from './browser';
import { mapEscapeToBack } from './browser_stand_ins';
import { setPlatform } from './index';

/** Installs the platform the app runs on, with its back action: the entry point calls it once. */
export function installAppPlatform(): void {
  if (Capacitor.isNativePlatform()) {
    setPlatform(createAndroidPlatform());
    handBackPressToPage();
  } else {
    setPlatform(createBrowserPlatform());
    mapEscapeToBack();
  }
}
