// The stand-in website's pledge store: the catalogue search by category and page, the currency, the
// cart's clearing, and the separate upgrade store (ship list, filter, addToCart) with the cart-token
// route that turns an upgrade into a cart line. Ships are those of the stand-in backend's alias list.
import { sampleShipAliases } from '../backend';
import { accountActionsState } from './account_actions';
import type { FakeSite, SiteModule, SiteReply, SiteRequest } from './server';
import { hex, requestCookies, sessionAccount } from './session';

type Json = Record<string, unknown>;

/**
 * Lines are pushed by applyToken for a redeemed upgrade token and by the buy-back action in
 * pledge_changes.ts; both write a quantity of 1 and leave the arrays unmerged, so the same item
 * added twice gives two lines.
 */
export interface CartLine {
  skuId: string;
  qty: number;
  title: string;
  /** A line whose item sold out since it was added makes the store call the cart invalid. */
  inStock: boolean;
  /** Names the line beside its SKU (upgrade lines have one); none by default. */
  identifier?: string | null;
  /** The ship-upgrade part of an upgrade line. */
  upgrade?: UpgradeLine;
}

/**
 * The start is named by a ship id but the target by both a ship id and a SKU id, because the
 * upgrade store picks a start ship and a target edition. Mixing up the two kinds of id makes the
 * lookups in addToCart miss.
 */
export interface UpgradeLine {
  name: string;
  fromShipId: number;
  /**
   * Found again from the SKU when the token is redeemed; 0 when the ship list no longer holds that
   * SKU.
   */
  toShipId: number;
  toSkuId: number;
  /** As the store writes it: with its slashes escaped by backslashes. */
  thumbnail: string;
  /** US cents. */
  price: number;
}

/**
 * One mutable object per site, read afresh on each request, so a change to a field shows in the
 * next answer. The two overrides differ in reach: a reply in `replies` is used before the
 * operation's handler runs at all, while `catalogPage` is asked only after the query's variables
 * have passed their checks.
 */
export interface StoreSiteState {
  /** Each category's entries by product id, in the store's own order (by weight, not price). */
  catalog: Map<string, Json[]>;
  /** Entries per catalogue page. */
  pageSize: number;
  /** When set and giving a reply, that reply answers the catalogue page instead. */
  catalogPage: ((productId: string, page: number) => SiteReply | undefined) | null;
  /** Replies that replace an operation's or a route's own answer, by operation name or path. */
  replies: Map<string, SiteReply>;
  /**
   * setCurrency writes only codes listed in CURRENCIES here. Amounts in the catalogue and the ship
   * list are not converted when it changes.
   */
  currency: string;
  /** Cart lines by account handle ("" without a session). */
  carts: Map<string, CartLine[]>;
  /** The upgrade store's ships as its ship list answers them. */
  upgradeShips: Json[];
  /** Upgrade-store cart tokens not yet used, with the upgrade each names. */
  tokens: Map<string, { from: number; to: number }>;
}

/**
 * All modules keep their state in the one map `site.state`, so this key must differ from the
 * others, such as 'session' in session.ts.
 */
const KEY = 'store';
/**
 * The codes setCurrency accepts, matched exactly and with their case, and also the list it sends
 * back, in this order.
 */
const CURRENCIES = ['USD', 'EUR', 'GBP', 'CAD', 'AUD'];

/**
 * The short form from which catalogEntry builds a full entry. Unset optional members get a default
 * there; for `excerpt`, unset and null differ: unset gives a generated sentence, null is sent as
 * null.
 */
export interface EntrySpec {
  id: string;
  name: string;
  title: string;
  subtitle?: string;
  excerpt?: string | null;
  type: string;
  /** List price, US cents. */
  price: number;
  /** Price with tax, when it differs. */
  taxedPrice?: number;
  /**
   * Only an explicit false makes the entry limited; leaving it out counts as unlimited.
   */
  unlimited?: boolean;
  isWarbond?: boolean;
  isPackage?: boolean;
  isVip?: boolean;
  /** A site root: the pictures get absolute addresses there instead of site paths. */
  pictureRoot?: string;
}

/** One catalogue entry as the store's search answers it, extra members included. */
export function catalogEntry(spec: EntrySpec): Json {
  // Each run of other characters becomes a single hyphen: "25,000 UEC" gives "25-000-UEC" and
  // "Gift Card $50" gives "Gift-Card-50".
  const slug = spec.name.replace(/[^A-Za-z0-9]+/g, '-');
  // The root is joined directly to "media/...", so it must end in "/", as `site.url` does. It
  // affects the two thumbnails; the picture under `list` keeps its site path either way.
  const pictures = spec.pictureRoot === undefined ? '/' : spec.pictureRoot;
  // The stock members have to agree with each other: a limited entry shows its stock with a
  // quantity of 25 and level "low", an unlimited one hides it with quantity 0.
  const stock = {
    unlimited: spec.unlimited ?? true,
    show: spec.unlimited === false,
    available: true,
    backOrder: false,
    qty: spec.unlimited === false ? 25 : 0,
    backOrderQty: 0,
    level: spec.unlimited === false ? 'low' : 'unlimited',
    __typename: 'TyStock',
  };
  // `nativePrice` holds the list price and `price` the amount with tax. With price 200 and
  // taxedPrice 240 they are 200 and 240 and a tax line is added; without taxedPrice both amounts
  // are equal and the tax list is empty.
  return {
    id: spec.id,
    name: spec.name,
    title: spec.title,
    subtitle: spec.subtitle ?? 'Roberts Space Industries',
    url: `/pledge/${encodeURIComponent(spec.type)}/${slug}`,
    body: `<p>${spec.name}</p>`,
    excerpt: spec.excerpt === undefined ? `The ${spec.name}, ready for the verse.` : spec.excerpt,
    type: spec.type,
    media: {
      thumbnail: {
        slideshow: `${pictures}media/store/${spec.id}/slideshow.jpg`,
        storeSmall: `${pictures}media/store/${spec.id}/store_small.jpg`,
        __typename: 'TyMediaImage',
      },
      list: [{ slideshow: `/media/store/${spec.id}/list_1.jpg`, __typename: 'TyMediaImage' }],
      __typename: 'TyMedia',
    },
    nativePrice: { amount: spec.price, discounted: 0, discountDescription: null, __typename: 'TyPrice' },
    price: {
      amount: spec.taxedPrice ?? spec.price,
      discounted: 0,
      taxDescription: spec.taxedPrice === undefined ? [] : ['VAT 20% included'],
      discountDescription: null,
      __typename: 'TyPrice',
    },
    stock,
    tags: [{ name: spec.type, __typename: 'HeapTag' }],
    label: spec.isWarbond ? 'Warbond' : '',
    customizable: false,
    isWarbond: spec.isWarbond ?? false,
    isPackage: spec.isPackage ?? false,
    isVip: spec.isVip ?? false,
    isDirectCheckout: false,
    __typename: 'TySku',
  };
}

/**
 * Throws instead of returning undefined, so a ship renamed or removed in the sample aliases stops
 * the building of the catalogue with its name in the message.
 */
function aliasNamed(name: string) {
  const ship = sampleShipAliases.find((s) => s.name === name);
  if (ship === undefined) throw new Error(`No sample ship ${name}`);
  return ship;
}

/** The store's ships; every third one has absolute picture addresses on the site. */
function shipEntries(siteUrl: string): Json[] {
  // The store orders by weight: a mix of prices, a few warbond and limited editions.
  const names = [
    'Cutlass Black',
    'Aurora MR',
    'Carrack',
    'Avenger Titan',
    'Mustang Alpha',
    'Constellation Andromeda',
    'Freelancer',
    '100i',
    'Vulture',
    'Hornet F7C Mk II',
    'Mercury Star Runner',
    'Cutter',
    'Prospector',
    'Gladius',
  ];
  // The position in `names` decides the variants, so reordering the list moves them. Positions 4
  // and 9 (Mustang Alpha, Hornet F7C Mk II) get a null excerpt; positions 2, 5, 8 and 11, such as
  // Carrack, get absolute picture addresses.
  return names.map((name, i) => {
    const ship = aliasNamed(name);
    // A second SKU is what marks a ship as warbond here, and the same flag makes its entry a
    // limited one.
    const warbond = ship.skus.length > 1;
    // The cheapest SKU sets the price. Each listed ship needs at least one SKU, since Math.min of
    // nothing is Infinity, which JSON writes as null.
    const price = Math.min(...ship.skus.map((s) => s.price));
    // The catalogue id is the alias id moved up by 9000 and sent as text: alias id 12 becomes
    // "9012".
    return catalogEntry({
      id: String(9000 + ship.id),
      name,
      title: `${name} - ${warbond ? 'Warbond' : 'Standalone Ship'}`,
      subtitle: 'Standalone Ship',
      excerpt: i % 5 === 4 ? null : `${name}: a ship for every pilot.`,
      type: 'Ship',
      price,
      unlimited: !warbond,
      isWarbond: warbond,
      ...(i % 3 === 2 ? { pictureRoot: siteUrl } : {}),
    });
  });
}

/**
 * Keys are product ids as strings, because catalogPage looks them up with the string from the
 * query. '67' and '9' are categories that exist but are empty. With 14 ships and the default page
 * size of 6, '72' spans three pages of 6, 6 and 2 entries.
 */
function sampleCatalog(siteUrl: string): Map<string, Json[]> {
  return new Map([
    ['72', shipEntries(siteUrl)],
    [
      '268',
      [
        catalogEntry({
          id: '2681',
          name: 'Ghoulish Green Paint',
          title: 'Cutlass Black - Ghoulish Green Paint',
          type: 'Paint',
          price: 1000,
        }),
        catalogEntry({
          id: '2682',
          name: 'Invictus Blue Paint',
          title: 'Avenger - Invictus Blue Paint',
          type: 'Paint',
          price: 500,
        }),
        catalogEntry({
          id: '2683',
          name: 'Aurora Frostbite Paint',
          title: 'Aurora - Frostbite Paint',
          type: 'Paint',
          price: 800,
          unlimited: false,
        }),
      ],
    ],
    [
      '289',
      [
        catalogEntry({
          id: '2891',
          name: 'Pembroke Armor',
          title: 'Pembroke Armor - Expedition Set',
          type: 'FPS Equipment',
          price: 1500,
        }),
        catalogEntry({
          id: '2892',
          name: 'Novikov Helmet',
          title: 'Novikov Helmet - Arctic',
          type: 'FPS Equipment',
          price: 700,
          excerpt: null,
        }),
      ],
    ],
    [
      '270',
      [
        catalogEntry({
          id: '2701',
          name: 'Pilot Pack',
          title: 'Pilot Pack - Aurora MR',
          type: 'Pack',
          price: 6500,
          isPackage: true,
        }),
        catalogEntry({
          id: '2702',
          name: 'Explorer Pack',
          title: 'Explorer Pack - Freelancer',
          type: 'Pack',
          price: 15000,
          isPackage: true,
        }),
      ],
    ],
    [
      '3',
      [
        catalogEntry({
          id: '31',
          name: 'Fleet Week Poster',
          title: 'Hangar Decoration - Fleet Week Poster',
          type: 'Add-On',
          price: 300,
        }),
        catalogEntry({
          id: '32',
          name: 'Desk Plant',
          title: 'Hangar Decoration - Desk Plant',
          type: 'Add-On',
          price: 200,
          taxedPrice: 240,
        }),
      ],
    ],
    [
      '41',
      [
        catalogEntry({
          id: '411',
          name: '25,000 UEC',
          title: '25,000 UEC',
          type: 'Credits',
          price: 2500,
          excerpt: null,
        }),
        catalogEntry({ id: '412', name: '5,000 UEC', title: '5,000 UEC', type: 'Credits', price: 500, excerpt: null }),
      ],
    ],
    [
      '60',
      [
        catalogEntry({ id: '601', name: 'Gift Card $50', title: 'Gift Card - $50', type: 'Gift Card', price: 5000 }),
        catalogEntry({ id: '602', name: 'Gift Card $25', title: 'Gift Card - $25', type: 'Gift Card', price: 2500 }),
      ],
    ],
    [
      '45',
      [
        catalogEntry({
          id: '451',
          name: 'Mustang Alpha Starter Pack',
          title: 'Mustang Alpha - Starter Pack',
          type: 'Game Package',
          price: 4500,
          isPackage: true,
        }),
        catalogEntry({
          id: '452',
          name: 'Aurora MR Starter Pack',
          title: 'Aurora MR - Starter Pack',
          type: 'Game Package',
          price: 4000,
          isPackage: true,
          isWarbond: true,
        }),
      ],
    ],
    ['67', []],
    ['9', []],
    [
      '46',
      [
        catalogEntry({
          id: '461',
          name: 'Constellation Andromeda Combo',
          title: 'Constellation Andromeda - Combo',
          type: 'Combo',
          price: 27500,
          isPackage: true,
          unlimited: false,
        }),
        catalogEntry({
          id: '462',
          name: 'Cutlass Combo',
          title: 'Cutlass Black - Combo',
          type: 'Combo',
          price: 14500,
          isPackage: true,
        }),
      ],
    ],
    [
      '65',
      [
        catalogEntry({
          id: '651',
          name: 'Jade Paint',
          title: 'Subscriber Exclusive - Jade Paint',
          type: 'Paint',
          price: 0,
          isVip: true,
        }),
        catalogEntry({
          id: '652',
          name: 'Ace Helmet',
          title: 'Subscriber Exclusive - Ace Helmet',
          type: 'FPS Equipment',
          price: 0,
          isVip: true,
          excerpt: null,
        }),
      ],
    ],
  ]);
}

/**
 * Pairs of a ship name's beginning and its maker. The first match wins, so a longer, more specific
 * beginning must stand before a shorter one it starts with.
 */
const MAKERS: [string, string][] = [
  ['Aurora', 'Roberts Space Industries'],
  ['Constellation', 'Roberts Space Industries'],
  ['Mustang', 'Consolidated Outland'],
  ['Nomad', 'Consolidated Outland'],
  ['Avenger', 'Aegis Dynamics'],
  ['Gladius', 'Aegis Dynamics'],
  ['Vanguard', 'Aegis Dynamics'],
  ['Reclaimer', 'Aegis Dynamics'],
  ['Hammerhead', 'Aegis Dynamics'],
  ['Cutlass', 'Drake Interplanetary'],
  ['Cutter', 'Drake Interplanetary'],
  ['Vulture', 'Drake Interplanetary'],
  ['Corsair', 'Drake Interplanetary'],
  ['Caterpillar', 'Drake Interplanetary'],
];

/**
 * Names matching no prefix fall back to the last maker named here, so a new sample ship of another
 * maker needs a row in MAKERS. The id is just the length of the maker's name, 14 for "Aegis
 * Dynamics", which gives one maker the same id on each call.
 */
function maker(name: string): { id: number; name: string } {
  const found = MAKERS.find(([prefix]) => name.startsWith(prefix));
  const makerName = found?.[1] ?? 'Origin Jumpworks';
  return { id: makerName.length, name: makerName };
}

/** The upgrade store's own settings, as its ship list answers them. */
const UPGRADE_APP: Json = {
  version: '2.4.0',
  env: 'production',
  cookieName: 'Rsi-ShipUpgrades-Context',
  sentryDSN: null,
  pricing: { currencyCode: 'USD', currencySymbol: '$', exchangeRate: 1, taxRate: 0, isTaxInclusive: true },
  mode: 'store',
  isAnonymous: false,
  buyback: { credit: 0 },
};

/**
 * SKUs start out available and unlimited; to reach the "Out of stock" answer of addToCart,
 * `available` has to be changed in the state's ship list.
 */
function upgradeSku(id: number, title: string, price: number): Json {
  return { id, title, available: true, price, body: '', unlimitedStock: true, availableStock: 0 };
}

/** The upgrade store's ships: every sample ship with an upgrade id, plus one the alias list lacks. */
function sampleUpgradeShips(): Json[] {
  // The filter runs before the map, so the index `i` below counts only ships with an upgrade id.
  const ships = sampleShipAliases
    .filter((s) => s.upgrade_id !== null)
    .map((s, i): Json => {
      // The cast rests on the filter above having removed the null ids.
      const id = s.upgrade_id as number;
      // The upgrade store writes a few ships by one of their other names.
      const name = i % 7 === 6 && s.alias[0] !== undefined ? s.alias[0] : s.name;
      // SKU ids are the ship id times ten plus the position: ship 12 has 120 and 121. They stay
      // distinct between ships only while a ship has at most ten SKUs. `msrp` is the highest SKU
      // price, unlike the catalogue's lowest, and the 0 in Math.max keeps a ship without SKUs from
      // getting -Infinity. The maker, link and SKU titles use the main name even when `name` is an
      // alias.
      return {
        id,
        name,
        medias: {
          productThumbMediumAndSmall: `/media/upgrade/ships/${id}/thumb.jpg`,
          slideShow: `/media/upgrade/ships/${id}/slideshow.jpg`,
        },
        manufacturer: maker(s.name),
        focus: s.skus.length > 1 ? 'Combat' : 'Exploration',
        type: 'ship',
        flyableStatus: 'Flyable',
        owned: false,
        msrp: Math.max(0, ...s.skus.map((k) => k.price)),
        link: `/pledge/ships/${encodeURIComponent(s.name)}`,
        skus: s.skus.map((k, j) =>
          upgradeSku(id * 10 + j, `${s.name} ${j === 0 ? 'Standard Edition' : 'Warbond Edition'}`, k.price),
        ),
      };
    });
  // Written out by hand but following the same id rule, 2001 giving SKU 20010. Its null slideShow
  // also gives the list a ship with only a thumbnail.
  ships.push({
    id: 2001,
    name: 'Zeus Mk II ES',
    medias: { productThumbMediumAndSmall: '/media/upgrade/ships/2001/thumb.jpg', slideShow: null },
    manufacturer: { id: 9, name: 'Roberts Space Industries' },
    focus: 'Exploration',
    type: 'ship',
    flyableStatus: 'In Concept',
    owned: false,
    msrp: 15000,
    link: '/pledge/ships/zeus',
    skus: [upgradeSku(20010, 'Zeus Mk II ES Standard Edition', 15000)],
  });
  return ships;
}

/**
 * The first call builds the samples with `site.url` inside the picture addresses, so it must come
 * after the server has its port; startFakeSite sets the address before it runs the modules.
 */
export function storeSiteState(site: FakeSite): StoreSiteState {
  let state = site.state.get(KEY) as StoreSiteState | undefined;
  if (state === undefined) {
    state = {
      catalog: sampleCatalog(site.url),
      pageSize: 6,
      catalogPage: null,
      replies: new Map(),
      currency: 'USD',
      carts: new Map(),
      upgradeShips: sampleUpgradeShips(),
      tokens: new Map(),
    };
    // The map holds this very object, so what handlers change in it lasts until the entry is
    // removed; the next call then builds new samples, with carts and tokens gone too.
    site.state.set(KEY, state);
  }
  return state;
}

/**
 * Requests without an active session all share the cart under "".
 */
function cartKey(req: SiteRequest, site: FakeSite): string {
  return sessionAccount(req, site)?.handle ?? '';
}

/** The cart of an account by handle ("" for the cart without a session), made on first use. */
export function storeCart(site: FakeSite, handle: string): CartLine[] {
  const carts = storeSiteState(site).carts;
  let cart = carts.get(handle);
  if (cart === undefined) {
    cart = [];
    carts.set(handle, cart);
  }
  // This is the stored array itself, not a copy: callers add lines by pushing to it and clearCart
  // empties it in place.
  return cart;
}

/**
 * No status is set, so `send` answers 200 and the client has to look for `errors` in the body.
 * Unknown operations (400) and a missing upgrade context (401) are told by status instead.
 */
function errors(message: string): SiteReply {
  return { body: { errors: [{ message, extensions: { category: 'store' } }], data: null } };
}

/**
 * Checks the variables, then lets the `catalogPage` override answer, then cuts the page from the
 * category.
 */
function catalogPage(variables: Json, state: StoreSiteState): SiteReply {
  const query = (variables.query ?? {}) as Json;
  const page = query.page;
  const products = ((query.skus ?? {}) as Json).products;
  // Only the first product id of the query counts; further ones are ignored.
  const productId = Array.isArray(products) ? products[0] : undefined;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || typeof productId !== 'string') {
    return errors('Variable "$query" got invalid value');
  }
  // The override may return undefined to let the normal page through, so it can replace a single
  // page or category.
  const own = state.catalogPage?.(productId, page);
  if (own !== undefined) return own;
  // An unknown product id is answered as an empty category, not as an error.
  const all = state.catalog.get(productId) ?? [];
  // Pages count from 1. Page 3 of 14 entries at size 6 is slice(12, 18), which holds the last 2;
  // the total stays 14. A page past the end is empty but still carries the total.
  return catalogReply(all.slice((page - 1) * state.pageSize, page * state.pageSize), all.length);
}

/** A catalogue page as the store answers it. */
export function catalogReply(resources: Json[], totalCount = resources.length): SiteReply {
  // `count` is the size of this page and `totalCount` that of the whole category. Called with
  // entries alone, both are the same, which describes a category of one page.
  return {
    body: {
      data: {
        store: {
          listing: { resources, count: resources.length, totalCount, __typename: 'TyListing' },
          __typename: 'TyStore',
        },
      },
    },
  };
}

/**
 * Both halves are required: a signed-in session and a context cookie equal to the token kept by
 * the account actions. The cookie name must stay the same as `cookieName` in UPGRADE_APP, which
 * clients are told.
 */
function upgradeContextOk(req: SiteRequest, site: FakeSite): boolean {
  const context = requestCookies(req).get('Rsi-ShipUpgrades-Context');
  return sessionAccount(req, site) !== null && context === accountActionsState(site).contextToken;
}

/**
 * One object shared by all refusals; `send` copies the headers and only serialises the body, so it
 * is not altered by use.
 */
const noUpgradeContext: SiteReply = {
  status: 401,
  body: { errors: [{ message: 'Upgrade context missing or expired' }] },
};

/**
 * Gives an empty list for `skus: null`, so callers can search and filter without a check of their
 * own.
 */
function skusOf(ship: Json): Json[] {
  return Array.isArray(ship.skus) ? (ship.skus as Json[]) : [];
}

/**
 * A ship without a numeric msrp counts as worth 0, which puts it at the bottom as a start ship.
 */
function shipValue(ship: Json): number {
  return typeof ship.msrp === 'number' ? ship.msrp : 0;
}

/**
 * Copies the members the filter answers with and leaves out others, such as `body`.
 */
function filterSku(sku: Json): Json {
  return {
    id: sku.id,
    price: sku.price,
    title: sku.title,
    upgradePrice: null,
    unlimitedStock: sku.unlimitedStock,
    showStock: false,
    available: sku.available,
    availableStock: sku.availableStock,
  };
}

/** The targets (a ship id or one of its SKU ids names one target) and the ships that upgrade to them. */
function filterShips(variables: Json, state: StoreSiteState): SiteReply {
  // A ship listed with `skus: null` is offered as a target with no edition on sale.
  const ships = state.upgradeShips.filter((s) => s.skus === null || skusOf(s).length > 0);
  const toId = variables.toId;
  let targets: { ship: Json; skus: Json[] }[];
  // Without a target, every ship on offer is one, each with all its SKUs.
  if (toId === null || toId === undefined) {
    targets = ships.map((ship) => ({ ship, skus: skusOf(ship) }));
  } else {
    // A SKU id is tried before a ship id, since `toId` can be either and both are numbers. 20010
    // gives its ship with that one SKU; a ship id gives the ship with all of its SKUs.
    const bySku = ships.find((s) => skusOf(s).some((k) => k.id === toId));
    const byShip = ships.find((s) => s.id === toId);
    if (bySku !== undefined) targets = [{ ship: bySku, skus: skusOf(bySku).filter((k) => k.id === toId) }];
    else if (byShip !== undefined) targets = [{ ship: byShip, skus: skusOf(byShip) }];
    else targets = [];
  }
  // The dearest target sets the limit for start ships. With no target it is 0, so no ship of value
  // 0 or more passes the test below.
  const ceiling = Math.max(0, ...targets.map((t) => shipValue(t.ship)));
  // Strictly below the limit: with a target worth 15000, a ship at 14900 is listed, while one at
  // 15000 is not, nor the target itself. The whole list is searched here, so a ship with an empty
  // SKU list can still be a start.
  const from = state.upgradeShips.filter((s) => shipValue(s) < ceiling).map((s) => ({ id: s.id }));
  const top = targets[0]?.ship;
  return {
    body: {
      data: {
        from: { ships: from },
        to: {
          featured:
            top === undefined
              ? null
              : {
                  reason: 'Featured',
                  style: 'primary',
                  tagLabel: 'New',
                  tagStyle: 'info',
                  footNotes: [],
                  shipId: top.id,
                },
          ships: targets.map((t) => ({ id: t.ship.id, skus: t.skus.map(filterSku) })),
        },
      },
    },
  };
}

/**
 * `from` is a ship id and `to` a SKU id. The answer is only a token; the cart stays as it is until
 * applyToken redeems it.
 */
function addToCart(variables: Json, state: StoreSiteState): SiteReply {
  const from = state.upgradeShips.find((s) => s.id === variables.from);
  const target = state.upgradeShips.find((s) => skusOf(s).some((k) => k.id === variables.to));
  const sku = target === undefined ? undefined : skusOf(target).find((k) => k.id === variables.to);
  if (from === undefined || target === undefined || sku === undefined) return errors('Invalid upgrade');
  // The start ship's value is compared with the price of the chosen SKU, and an equal price is
  // refused too. This comes before the stock check, so a disallowed upgrade to a sold-out SKU
  // reports "Upgrade not allowed".
  if (shipValue(from) >= (typeof sku.price === 'number' ? sku.price : 0)) return errors('Upgrade not allowed');
  if (sku.available !== true) return errors('Out of stock');
  const jwt = `eyJ.${hex(12)}`;
  // The token carries no data of its own for this server; the map entry is what links it to the
  // upgrade.
  state.tokens.set(jwt, { from: variables.from as number, to: variables.to as number });
  return { body: { data: { addToCart: { jwt } } } };
}

/**
 * Refusals of the token route use `success: 0` and a code, with HTTP status 200, not the GraphQL
 * `errors` form.
 */
const refused = (code: string, msg: string): SiteReply => ({ body: { success: 0, code, msg } });

/**
 * The checks run in a fixed order: session, token, cart. A request failing several gets the code
 * of the first.
 */
function applyToken(req: SiteRequest, site: FakeSite, state: StoreSiteState): SiteReply {
  if (sessionAccount(req, site) === null) return refused('ErrAuthenticationRequired', 'You must be signed in');
  const jwt = (req.json as Json | undefined)?.jwt;
  const upgrade = typeof jwt === 'string' ? state.tokens.get(jwt) : undefined;
  if (typeof jwt !== 'string' || upgrade === undefined)
    return refused('ErrInvalidToken', 'The upgrade token is not valid');
  const cart = storeCart(site, cartKey(req, site));
  // One sold-out line, of whatever kind, blocks the whole cart until it is cleared.
  if (cart.some((line) => !line.inStock)) return refused('ErrCartInvalid', 'Invalid cart');
  // Deleted only after all checks, so a token refused because of an invalid cart still works once
  // the cart is cleared. After this line a second use is answered with ErrInvalidToken.
  state.tokens.delete(jwt);
  // The ships are looked up again because the state's list may have changed since the token was
  // issued; the fallbacks below cover a ship that is gone.
  const from = state.upgradeShips.find((s) => s.id === upgrade.from);
  const to = state.upgradeShips.find((s) => skusOf(s).some((k) => k.id === upgrade.to));
  const title = `Upgrade - ${from?.name} to ${to?.name}`;
  const skuPrice = skusOf(to ?? {}).find((k) => k.id === upgrade.to)?.price;
  const thumbnail = `${site.url}media/upgrade/ships/${String(to?.id)}/thumb.jpg`.replaceAll('/', '\\/');
  // The price is the SKU's price less the start ship's value: 15000 - 11000 gives 4000 cents. The
  // identifier is built from both ids, so two tokens for the same upgrade give two lines with
  // equal identifiers.
  cart.push({
    skuId: String(upgrade.to),
    qty: 1,
    title,
    inStock: true,
    identifier: `upgrade-${upgrade.from}-${upgrade.to}`,
    upgrade: {
      name: title,
      fromShipId: upgrade.from,
      toShipId: (to?.id as number | undefined) ?? 0,
      toSkuId: upgrade.to,
      thumbnail,
      price: (typeof skuPrice === 'number' ? skuPrice : 0) - shipValue(from ?? {}),
    },
  });
  return { body: { success: 1, code: 'OK', msg: 'OK', data: {} } };
}

function clearCart(variables: Json, req: SiteRequest, site: FakeSite): SiteReply {
  if (variables.storeFront !== 'pledge') return errors(`Unknown store ${String(variables.storeFront)}`);
  // Emptied in place, so that the array in the state and any reference got from storeCart stay the
  // same one. It also removes sold-out lines, after which applyToken accepts the cart again.
  storeCart(site, cartKey(req, site)).length = 0;
  // The zeros are fixed text, not computed: they hold because the cart has just been emptied.
  return {
    body: {
      data: {
        store: {
          cart: {
            mutations: { clear: true, __typename: 'TyCartMutation' },
            flow: {
              steps: [],
              current: { orderCreated: false, __typename: 'TyCartFlowStep' },
              __typename: 'TyCartFlow',
            },
            lineItemsQties: 0,
            billingRequired: false,
            shippingRequired: false,
            totals: {
              discount: 0,
              shipping: 0,
              total: 0,
              subTotal: 0,
              tax1: { name: null, amount: 0, __typename: 'TyCartTax' },
              tax2: { name: null, amount: 0, __typename: 'TyCartTax' },
              coupon: { amount: 0, allowed: true, code: null, __typename: 'TyCartCoupon' },
              credits: {
                amount: 0,
                nativeAmount: { value: 0, __typename: 'TyMoney' },
                applicable: true,
                maxApplicable: 0,
                __typename: 'TyCredits',
              },
              __typename: 'TyCartTotal',
            },
            lineItems: [],
            __typename: 'TyCart',
          },
          order: null,
          __typename: 'TyStore',
        },
      },
    },
  };
}

function setCurrency(variables: Json, state: StoreSiteState): SiteReply {
  const code = variables.currencyCode;
  // Checked before the state is touched, so a refused code leaves the former currency in place.
  if (typeof code !== 'string' || !CURRENCIES.includes(code)) return errors(`Unknown currency ${String(code)}`);
  state.currency = code;
  return {
    body: {
      data: {
        store: {
          context: {
            currencies: CURRENCIES.map((c) => ({ code: c, symbol: c === 'USD' ? '$' : c, __typename: 'TyCurrency' })),
            __typename: 'TyContext',
          },
          __typename: 'TyStore',
        },
        tycoon_context_setCurrency: {
          context: { pricing: { currencyCode: code, __typename: 'TyPricing' }, __typename: 'TyContext' },
          __typename: 'TyContextMutation',
        },
      },
    },
  };
}

export const storeModule: SiteModule = (site) => {
  // The state is looked up per request, so that a test may drop it for a fresh store.
  const own = (key: string, answer: (state: StoreSiteState) => SiteReply): SiteReply => {
    const state = storeSiteState(site);
    // A reply set for the key wins before the handler runs, so nothing changes in the state: with
    // one set for ClearCartMutation, the cart keeps its lines.
    return state.replies.get(key) ?? answer(state);
  };
  const upgradeStore = 'pledge-store/api/upgrade/graphql';
  // The context check sits inside `own`, so a reply set in `replies` is sent even to a request
  // without a valid upgrade context.
  const withContext =
    (answer: (state: StoreSiteState) => SiteReply, req: SiteRequest) =>
    (state: StoreSiteState): SiteReply =>
      upgradeContextOk(req, site) ? answer(state) : noUpgradeContext;
  site.graphql('graphql', 'UpdateCatalogQueryMutation', (v) =>
    own('UpdateCatalogQueryMutation', (s) => catalogPage(v, s)),
  );
  site.graphql('graphql', 'SetCurrency', (v) => own('SetCurrency', (s) => setCurrency(v, s)));
  // Needs no session: without one, cartKey selects the cart under "".
  site.graphql('graphql', 'ClearCartMutation', (v, req) => own('ClearCartMutation', () => clearCart(v, req, site)));
  site.graphql(upgradeStore, 'initShipUpgrade', (_v, req) =>
    own(
      'initShipUpgrade',
      withContext((s) => ({ body: { data: { ships: s.upgradeShips, manufacturers: [], app: UPGRADE_APP } } }), req),
    ),
  );
  site.graphql(upgradeStore, 'filterShips', (v, req) =>
    own(
      'filterShips',
      withContext((s) => filterShips(v, s), req),
    ),
  );
  site.graphql(upgradeStore, 'addToCart', (v, req) =>
    own(
      'addToCart',
      withContext((s) => addToCart(v, s), req),
    ),
  );
  // A plain route, so its key in `replies` is the path. It asks for a signed-in session but not
  // for the upgrade context cookie, unlike the three upgrade-store operations above.
  site.route('POST', 'api/store/v2/cart/token', (req) =>
    own('api/store/v2/cart/token', (s) => applyToken(req, site, s)),
  );
};
