// One stand-in set, one build pointed at it and one host per Playwright worker.
import { rm } from 'node:fs/promises';
import { test as base } from '@playwright/test';
import { type Host, startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
import { APP_BUILD_NUMBER } from '../src/app_version';
import { type Stand, startStand } from '../test/fakes/stand';

export interface App {
  stand: Stand;
  host: Host;
  url: string;
}

export const test = base.extend<object, { app: App }>({
  app: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use, workerInfo) => {
      // The stand-in backend announces this very build, so no update offer covers the page; a test
      // about the offer raises the version itself.
      const stand = await startStand({ version: { versionCode: Number(APP_BUILD_NUMBER) } });
      // One folder per worker process, so concurrent runs never share a build.
      const outDir = `.tmp/e2e-dist-${process.pid}-${workerInfo.workerIndex}`;
      await buildApp({
        outDir,
        env: stand.env,
        extraPages: { relay_probe: 'e2e/pages/relay_probe.html', state_probe: 'e2e/pages/state_probe.html' },
      });
      const host = await startHost({ distDir: outDir, allowedOrigins: stand.origins });
      await use({ stand, host, url: host.url });
      await host.close();
      await stand.close();
      await rm(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120000 },
  ],
  // The star request is drawn at random on a fresh start; tests see it only when they ask for it.
  context: async ({ context }, use) => {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.has_starred', 'true'));
    await use(context);
  },
});

export { expect } from '@playwright/test';
