// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainDataModelProvider } from '../../../src/datasource/data_model_context';
import { Ship, ShipAlis, ShopInfo } from '../../../src/datasource/models/ship_info/ship';
import {
  _formatAuecPrice,
  ShipInfoTitle,
  ShipPriceDisplay,
  ShipSearch,
  shipPrices,
} from '../../../src/widgets/ship_info/ship_info_title';
import { setUpReactRoot } from '../../helpers/react';
import { loadedModel, setUpShipPages } from '../../helpers/ship_pages';

vi.mock('../../../src/widgets/general/cached_network_image', () => ({
  CachedNetworkImage: ({ url }: { url: string }) => <span data-url={url} />,
}));

const ships = setUpShipPages();
const { host, root } = setUpReactRoot();

/** The ship with other prices. */
function priced(ship: Ship, skus: number[] | null, shops: number[]): Ship {
  // Two kinds of missing edition prices are kept apart: null gives a ship without an alias record,
  // an empty array an alias without editions.
  const alias =
    skus === null
      ? null
      : ShipAlis.fromJson({ alias: [], id: 1, name: ship.name, skus: skus.map((price) => ({ price, title: 'x' })) });
  const shopInfo = shops.map((price) =>
    ShopInfo.fromJson({
      base_price: price,
      chinese_location: null,
      chinese_name: null,
      location: 'L',
      name: 'S',
      price,
    }),
  );
  // The spread copies the ship's fields into a new Ship and the last two replace its prices, so
  // the shared fixture stays unchanged.
  return new Ship({ ...ship, ship_alias: alias, shop_info: shopInfo });
}

describe('_formatAuecPrice', () => {
  // The unit is chosen before rounding, so 999999 stays in thousands and reads 1000.0K. Halves go
  // up in decimal terms: 1150000 reads 1.2M, although toFixed(1) on 1.15 alone gives 1.1 because
  // the stored number is slightly smaller.
  it.each([
    [999, '999'],
    [0, '0'],
    [1000, '1.0K'],
    [1050, '1.1K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
    [1150000, '1.2M'],
    [1250000, '1.3M'],
    [1820000, '1.8M'],
    [2500000, '2.5M'],
  ])('%i reads %s', (amount, text) => {
    expect(_formatAuecPrice(amount)).toBe(text);
  });
});

describe('ShipPriceDisplay', () => {
  // Dollar prices arrive in cents and are cut, not rounded: 4550 gives 45, and 99 gives 0, which
  // is still shown. A null price drops its whole group.
  it.each([
    ['whole dollars, the cents cut off', 4550, null, 'USD$45'],
    ['under a dollar', 99, null, 'USD$0'],
    ['both groups', 9000, 1820000, 'USD$90aUEC1.8M'],
    ['only the in-game price', null, 999, 'aUEC999'],
  ])('%s', async (_, usd, auec, text) => {
    await act(async () => root.render(<ShipPriceDisplay usdPrice={usd} auecPrice={auec} />));
    expect(host.textContent).toBe(text);
  });
});

describe('shipPrices', () => {
  // The highest price of each list wins, independently of the other: 9000 from the editions and
  // 300 from the shops. An empty list gives null and not 0, which would be displayed as a price.
  it.each([
    ['the dearest edition and shop', [9000, 8500], [100, 300], { usdPrice: 9000, auecPrice: 300 }],
    ['two equal highest prices give that price', [5000, 5000], [7, 7], { usdPrice: 5000, auecPrice: 7 }],
    ['an empty edition list and no shop', [], [], { usdPrice: null, auecPrice: null }],
    ['no alias', null, [2500000], { usdPrice: null, auecPrice: 2500000 }],
  ])('%s', (_, skus, shops, prices) => {
    expect(shipPrices(priced(ships.kestrel, skus, shops))).toEqual(prices);
  });
});

describe('the header', () => {
  const render = async (ship: Ship) => {
    const model = await loadedModel();
    model.setCurrentShipInfo(ship);
    await act(async () =>
      root.render(
        <MainDataModelProvider model={model}>
          <ShipInfoTitle />
        </MainDataModelProvider>,
      ),
    );
  };

  it('shows the names, the render and both price groups of the full ship', async () => {
    await render(ships.kestrel);
    expect(host.querySelector('h1')?.textContent).toBe('红隼 Mk II');
    expect(host.textContent).toBe('红隼 Mk IIKestrel Mk IIUSD$90aUEC1.8M');
    expect(host.querySelector('[data-url]')?.getAttribute('data-url')).toBe(
      'https://img.velbrook.vip/tarnel/data/ship_render/kestrel_mk2.thumb.png',
    );
  });

  it('shows a ship without a Chinese name by its English name twice, and no price line without prices', async () => {
    await render(ships.wisp);
    expect(host.textContent).toBe('WispWisp');
    expect(host.querySelector('[data-url]')?.getAttribute('data-url')).toBe('');
  });

  it('shows only the in-game group for a ship sold only in game', async () => {
    // The alias exists but has no editions, so the dollar price is null and that group is left
    // out.
    await render(priced(ships.kestrel, [], [1000]));
    expect(host.textContent).toBe('红隼 Mk IIKestrel Mk IIaUEC1.0K');
  });
});

describe('ShipSearch', () => {
  const names = (list: readonly Ship[]) => list.map((s) => s.name);
  // A function, so the ships are read when a test runs and not while the tests are being
  // collected.
  const all = () => [ships.kestrel, ships.wisp, ships.deluxe, ships.hauler];

  // Matching looks for the text inside either name and ignores case: "kestrel" finds both Kestrel
  // ships. An empty text is contained in every name, so nothing is filtered out.
  it.each([
    ['an empty text: every ship', '', ['Kestrel Mk II', 'Wisp', 'Kestrel Mk II Deluxe', 'Aurora Hauler']],
    ['capitals find a lower-case name', 'WISP', ['Wisp']],
    ['lower case finds capitals', 'kestrel', ['Kestrel Mk II', 'Kestrel Mk II Deluxe']],
    ['a Chinese name', '豪华', ['Kestrel Mk II Deluxe']],
    ['a ship without Chinese name only by its English name', 'wi', ['Wisp']],
    ['nothing', 'zzz', []],
  ])('%s', (_, text, found) => {
    expect(names(new ShipSearch(all()).filter(text))).toEqual(found);
  });

  it('keeps the order of the database', () => {
    // Both names contain an r; the hauler comes first because the result follows the given list,
    // here the opposite of their order in all().
    const search = new ShipSearch([ships.hauler, ships.kestrel]);
    expect(names(search.filter('r'))).toEqual(['Aurora Hauler', 'Kestrel Mk II']);
  });
});
