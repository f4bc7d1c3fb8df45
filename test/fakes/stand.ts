// All stand-ins together, as the demo and the end-to-end tests run them, with the settings that point
// a build of the app at them.
import { type FakeBackend, type FakeBackendOptions, startFakeBackend } from './backend';
import { type FakeCaptcha, startFakeCaptcha } from './captcha';
import { baseShipDataZip } from './ship_data';
import { startSite } from './site/index';
import type { FakeSite } from './site/server';

export interface Stand {
  site: FakeSite;
  backend: FakeBackend;
  captcha: FakeCaptcha;
  /** The VITE_* settings of a build that talks to these stand-ins. */
  env: Record<string, string>;
  /** The origins the host's relay must reach. */
  origins: string[];
  close(): Promise<void>;
}

export async function startStand(backendOptions: FakeBackendOptions = {}): Promise<Stand> {
  const [site, backend, captcha] = await Promise.all([
    startSite(),
    startFakeBackend({ shipInfoArchive: baseShipDataZip(), ...backendOptions }),
    startFakeCaptcha('stand-in-site-key'),
  ]);
  const env = {
    VITE_SITE_ROOT: site.url,
    VITE_BACKEND_ROOT: backend.url,
    VITE_IMAGE_SERVER_BASE_URL: backend.url,
    VITE_CAPTCHA_ROOT: captcha.url,
    VITE_CAPTCHA_SITE_KEY: captcha.siteKey,
    VITE_CAPTCHA_VERSION: 'stand-in',
    VITE_SUPPORT_ROOT: `${site.url}support/`,
    VITE_STATUS_ROOT: `${site.url}status/`,
  };
  const origins = [...new Set([site.url, backend.url, captcha.url].map((u) => new URL(u).origin))];
  return {
    site,
    backend,
    captcha,
    env,
    origins,
    close: async () => {
      await Promise.all([site.close(), backend.close(), captcha.close()]);
    },
  };
}
