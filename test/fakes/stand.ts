// All stand-ins together, as the demo and the end-to-end tests run them, with the settings that point
// a build of the app at them.
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../../src/app_version';
import { type FakeBackend, type FakeBackendOptions, startFakeBackend } from './backend';
import { type FakeCaptcha, startFakeCaptcha } from './captcha';
import type { FakePledge } from './hangar_data';
import { demoShipDataZip } from './ship_data';
import { hangarSiteState, setHangar } from './site/hangar';
import { startSite } from './site/index';
import { REPOSITORY_PATH, STATUS_PATH, SUPPORT_PATH } from './site/landing_pages';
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

// The sample hangar names some pictures by full address on a media host, as the real site does, but no
// stand-in can answer for that name: they move to the stand-in site, which serves every "media/..." path.
const MEDIA_HOST = 'https://media.stand-in.test/';

/** Moves the pictures of every hangar the site holds now to the site itself (done at start). */
export function servePictures(site: FakeSite): void {
  const served = (address: string) =>
    address.startsWith(MEDIA_HOST) ? `${site.url}media/${address.slice(MEDIA_HOST.length)}` : address;
  const moved = (pledge: FakePledge): FakePledge => ({
    ...pledge,
    image: served(pledge.image),
    items: pledge.items.map((item) => ({ ...item, image: served(item.image) })),
  });
  for (const [handle, pledges] of hangarSiteState(site).pledges) setHangar(site, handle, pledges.map(moved));
}

/**
 * The stand-ins on free loopback ports. The backend announces this very build unless asked otherwise,
 * so that no update offer that cannot be installed covers the app.
 */
export async function startStand(backendOptions: FakeBackendOptions = {}): Promise<Stand> {
  const [site, backend, captcha] = await Promise.all([
    startSite(),
    startFakeBackend({
      shipInfoArchive: demoShipDataZip(),
      ...backendOptions,
      version: { versionCode: Number(APP_BUILD_NUMBER), versionName: APP_VERSION_NAME, ...backendOptions.version },
    }),
    startFakeCaptcha('stand-in-site-key'),
  ]);
  servePictures(site);
  const env = {
    VITE_SITE_ROOT: site.url,
    VITE_BACKEND_ROOT: backend.url,
    VITE_IMAGE_SERVER_BASE_URL: backend.url,
    VITE_CAPTCHA_ROOT: captcha.url,
    VITE_CAPTCHA_SITE_KEY: captcha.siteKey,
    VITE_CAPTCHA_VERSION: 'stand-in',
    VITE_SUPPORT_ROOT: `${site.url}${SUPPORT_PATH}`,
    VITE_STATUS_ROOT: `${site.url}${STATUS_PATH}`,
    // No stand-in answers for the code host: its pages stand in on the site.
    VITE_REPOSITORY_URL: `${site.url}${REPOSITORY_PATH}`,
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
