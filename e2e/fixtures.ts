// One stand-in set, one build pointed at it and one host per Playwright worker.
import { test as base } from '@playwright/test';
import { type Host, startHost } from '../host/server';
import { buildApp } from '../scripts/build_app';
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
      const stand = await startStand();
      const outDir = `.tmp/e2e-dist-${workerInfo.workerIndex}`;
      await buildApp({
        outDir,
        env: stand.env,
        extraPages: { relay_probe: 'e2e/pages/relay_probe.html', state_probe: 'e2e/pages/state_probe.html' },
      });
      const host = await startHost({ distDir: outDir, allowedOrigins: stand.origins });
      await use({ stand, host, url: host.url });
      await host.close();
      await stand.close();
    },
    { scope: 'worker', timeout: 120000 },
  ],
});

export { expect } from '@playwright/test';
