/*
 * Checks how picture addresses are built from names in the ship data, first as plain strings and
 * then by fetching them from a local fake backend. withPicture and maker produce records that
 * carry a chosen picture name. The base ships are loaded again for each test, and the second group
 * then points config at its own backend before it asks for any address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { Manufacturer } from '../../../src/datasource/models/ship_info/manufacturer';
import { Ship, ShipNameBinding } from '../../../src/datasource/models/ship_info/ship';
import { manufacturerLogoUrl, shipRenderUrl } from '../../../src/widgets/ship_info/ship_pictures';
import { type FakeBackend, startFakeBackend } from '../../fakes/backend';
import { MISSING_RENDER } from '../../fakes/image_server';
import { component, sample } from '../../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { type BaseShips, loadBaseShips } from '../../helpers/ship_pages';

let t: TestPlatform;
let ships: BaseShips;

beforeEach(async () => {
  t = await installTestPlatform({ imageServerBaseUrl: 'https://img.test' });
  ships = await loadBaseShips(t);
});
afterEach(() => t.dispose());

const withPicture = (ship: Ship, pic: string) =>
  new Ship({
    ...ship,
    ship_name_binding: ShipNameBinding.fromJson({ id: 1, ship_name: ship.name, ship_pic_name: pic }),
  });
const maker = (logo: string) =>
  Manufacturer.fromJson(
    component(Manufacturer, 'MFR_X', 1, { logo: { ...(sample(Manufacturer).logo as object), logo } }),
  );

describe('picture addresses', () => {
  // The name is encoded as one path segment, so a slash becomes %2F and does not split the
  // address. The suffix makes even ".." an ordinary file name, "...thumb.png"; an empty name gives
  // an empty address.
  it.each([
    ['kestrel_mk2', 'https://img.test/tarnel/data/ship_render/kestrel_mk2.thumb.png'],
    ['a b/../c?d#e', 'https://img.test/tarnel/data/ship_render/a%20b%2F..%2Fc%3Fd%23e.thumb.png'],
    ['..', 'https://img.test/tarnel/data/ship_render/...thumb.png'],
    ['', ''],
  ])('a render named %j: %j', (pic, url) => {
    expect(shipRenderUrl(withPicture(ships.kestrel, pic))).toBe(url);
  });

  it('gives a ship without a picture name no address', () => {
    expect(shipRenderUrl(ships.wisp)).toBe('');
  });

  // No suffix is added to a logo name, and encoding leaves dots as they are, so "." and ".." would
  // remain path steps; they give an empty address, as an empty name does.
  it.each([
    ['kestrel.png', 'https://img.test/game/tarnelle_app/ship_info/manufacturers/kestrel.png'],
    ['logos/x.png', 'https://img.test/game/tarnelle_app/ship_info/manufacturers/logos%2Fx.png'],
    ['..', ''],
    ['.', ''],
    ['', ''],
  ])('a logo named %j: %j', (logo, url) => {
    expect(manufacturerLogoUrl(maker(logo))).toBe(url);
  });

  it('gives no maker no logo', () => {
    expect(manufacturerLogoUrl(null)).toBe('');
  });
});

describe('the stand-in image server', () => {
  let backend: FakeBackend;
  beforeEach(async () => {
    backend = await startFakeBackend();
    // The outer beforeEach runs first, so this replaces the base address it set. That works after
    // the ships are loaded because the addresses are built from config at the call.
    config.imageServerBaseUrl = backend.url;
  });
  afterEach(() => backend.close());

  const status = async (url: string) => (await fetch(url)).status;

  it('serves the renders and logos of the base ships, all but one render', async () => {
    const kestrel = await fetch(shipRenderUrl(ships.kestrel));
    expect(kestrel.status).toBe(200);
    expect(kestrel.headers.get('content-type')).toBe('image/svg+xml');
    expect(await status(shipRenderUrl(ships.hauler))).toBe(404);
    // Ties the 404 above to the render name the fake server leaves out, and not to a wrongly built
    // address.
    expect(ships.hauler.ship_name_binding?.ship_pic_name).toBe(MISSING_RENDER);
    const makers = ['kestrel.png', 'aurora.png'].map(maker);
    expect(await Promise.all(makers.map((m) => status(manufacturerLogoUrl(m))))).toEqual([200, 200]);
    expect(await status(manufacturerLogoUrl(maker('nobody.png')))).toBe(404);
  });
});
