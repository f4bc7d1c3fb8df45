// Sample hangars, buy-back lists and pledge logs of any size, and the pages the stand-in website renders
// from them, in the markup of the real site. Seeded, so a seed always gives the same account.

import { BUYBACK_NOTE, BuybackItem, type BuybackItemFields } from '../../src/datasource/models/buyback';
import {
  HangarItem,
  type HangarItemFields,
  HangarSubItem,
  type HangarSubItemFields,
} from '../../src/datasource/models/hangar';
import { MatchItems, UpgradeInfo } from '../../src/datasource/models/upgradeInfo';
import { sampleShipAliases } from './backend';

/**
 * A pictured entry inside a pledge. renderHangarRow writes its texts escaped and its image as a
 * CSS background, not as an img element.
 */
export interface FakeSubItem {
  title: string;
  kind: string;
  /**
   * When undefined, the row has no liner element at all, which differs from an empty one. The
   * second ship of a generated package is such a case.
   */
  liner?: string;
  /** A site path ("/media/...") or a full address. */
  image: string;
}

/**
 * The common record of this module: generateHangar makes it, renderHangarRow turns it into markup,
 * and generateLog derives log lines from the same ids, names and values, so a page and its log
 * agree.
 */
export interface FakePledge {
  id: number;
  name: string;
  /** The value as the page writes it: "$45.00 USD" or "5,000 UEC". */
  value: string;
  status: string;
  /** "May 07, 2023". */
  created: string;
  image: string;
  /** Listed with pictures. */
  items: FakeSubItem[];
  /** Listed without pictures (insurance, game downloads, ...). */
  extras: string[];
  /** Upgrade pledges: their upgrade data (null: the element without a value). */
  upgrade?: { data: unknown };
  /**
   * The three switches decide only whether the matching button is drawn in the row.
   */
  canGift: boolean;
  canReclaim: boolean;
  canUpgrade: boolean;
}

/**
 * An entry of the buy-back page. Whether upgrade is set decides which of two button forms the
 * entry gets, and with it where a reader finds the id.
 */
export interface FakeBuyback {
  id: number;
  title: string;
  /** "" for an entry without a picture. */
  image: string;
  lastModified: string;
  created: string;
  contains: string;
  /** Upgrades open a dialog: no pledge link, ids in data attributes. */
  upgrade?: { fromShipId: number; toShipId: number; toSkuId: number };
}

/**
 * Time, name and content stay separate here because renderLogEntries puts only the name into a
 * span, with the other two as plain text around it.
 */
export interface FakeLogEntry {
  /** "Jan 5 2024, 3:04 pm". */
  time: string;
  name: string;
  /** The part after the name: "#123 - Created by ...". */
  content: string;
}

// ---- Rendering ----

export function escapeHtml(text: string): string {
  // The ampersand has to go first. Replaced later, it would hit the entities already written,
  // turning "<" into "&amp;lt;" instead of "&lt;".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function backgroundStyle(image: string): string {
  // The quotes around the address become &#39; in the source, since the whole style value is
  // escaped for its attribute. An HTML parser gives them back as plain quotes; a search of the raw
  // page text would not find them.
  return escapeHtml(`background-image:url('${image}');`);
}

/**
 * Only the title is escaped here. The body goes in as it is, so callers must have escaped their
 * own texts.
 */
function siteChrome(title: string, body: string): string {
  // The seven links are placed twice, in the header and in the side navigation, so a page holds 14
  // list items before any content. Code that reads the rows has to select within the content list.
  const nav = ['Home', 'Store', 'My Hangar', 'Buy Back', 'Billing', 'Referral', 'Settings']
    .map((label, i) => `<li><a href="/account/section-${i}">${label}</a></li>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="csrf-token" content="stand-in-csrf">
  <title>${escapeHtml(title)} | Stand-in Space Industries</title>
  <link rel="stylesheet" href="/static/css/account.css">
</head>
<body class="account">
  <header id="header"><nav class="main-nav"><ul>${nav}</ul></nav></header>
  <div id="contentbody" class="account-page">
    <aside class="sidenav"><ul>${nav}</ul></aside>
    <div class="page-content">
      <h1 class="page-title">${escapeHtml(title)}</h1>
${body}
    </div>
  </div>
  <footer id="footer"><p>Stand-in Space Industries</p><p><a href="/tos">Terms</a> <a href="/privacy">Privacy</a></p></footer>
  <script src="/static/js/account.js"></script>
</body>
</html>
`;
}

/** The page the site answers in place of an account page when the session has expired. */
export function signInPage(): string {
  // Uses the same frame as the account pages but has no list-items list, while a hangar page keeps
  // that list even when it is empty.
  return siteChrome(
    'Sign in',
    `      <div class="sign-in"><form id="signin" action="/connect"><input name="email"><input name="password" type="password"><button>Sign in</button></form></div>`,
  );
}

export function renderHangarRow(p: FakePledge): string {
  const itemsWithImages = p.items
    .map(
      (item) => `
              <div class="item">
                <div class="image" style="${backgroundStyle(item.image)}"></div>
                <div class="text">
                  <div class="title">${escapeHtml(item.title)}</div>
                  <div class="kind">${escapeHtml(item.kind)}</div>${item.liner === undefined ? '' : `\n                  <div class="liner">${escapeHtml(item.liner)}</div>`}
                </div>
              </div>`,
    )
    .join('');
  const extras = p.extras
    .map((title) => `\n              <div class="item"><div class="title">${escapeHtml(title)}</div></div>`)
    .join('');
  // Three outcomes: no upgrade gives no element, null data gives the element without a value
  // attribute, and anything else is written as escaped JSON. {"id":7} becomes {&quot;id&quot;:7},
  // because its bare double quotes would end the attribute.
  const upgrade =
    p.upgrade === undefined
      ? ''
      : p.upgrade.data === null
        ? '\n          <input type="hidden" class="js-upgrade-data">'
        : `\n          <input type="hidden" class="js-upgrade-data" value="${escapeHtml(JSON.stringify(p.upgrade.data))}">`;
  const buttons = [
    p.canGift ? '<a class="shadow-button trans-02s js-gift" href="#">Gift</a>' : '',
    p.canReclaim ? '<a class="shadow-button trans-02s js-reclaim" href="#">Reclaim</a>' : '',
    p.canUpgrade ? '<a class="shadow-button trans-02s js-apply-upgrade" href="#">Apply Upgrade</a>' : '',
  ].join('');
  // The "Contains" line names the first pictured item and counts the rest of both lists: two items
  // and two extras give "and 3 more". Without pictured items it falls back to the pledge name, and
  // a total of one or none adds no count.
  return `
      <li>
        <div class="row trans-02s trans-color">
          <div class="basic-infos">
            <div class="image" style="${backgroundStyle(p.image)}"></div>
            <div class="wrapper-col">
              <h3>${escapeHtml(p.name)}</h3>
              <div class="date-col"><label>Created:</label>
                ${escapeHtml(p.created)}
              </div>
              <div class="items-col"><label>Contains:</label>
                ${escapeHtml(p.items[0]?.title ?? p.name)}${p.items.length + p.extras.length > 1 ? ` and ${p.items.length + p.extras.length - 1} more` : ''}
              </div>
              <div class="availability">${escapeHtml(p.status)}</div>
            </div>
          </div>
          <input type="hidden" class="js-pledge-id" value="${p.id}">
          <input type="hidden" class="js-pledge-value" value="${escapeHtml(p.value)}">
          <input type="hidden" class="js-pledge-name" value="${escapeHtml(p.name)}">${upgrade}
          <div class="content">
            <div class="items">
              <div class="with-images">${itemsWithImages}
              </div>
              <div class="without-images">${extras}
              </div>
            </div>
            <div class="pledge-actions">${buttons}</div>
          </div>
        </div>
      </li>`;
}

/** One hangar page of a signed-in account: its rows, or the bare list past the last page. */
export function renderHangarPage(pledges: readonly FakePledge[], page: number, pageSize = 10): string {
  // Pages count from 1. With 25 pledges and the default size, page 3 takes indexes 20 to 24, and
  // page 4 slices past the end, giving an empty list instead of an error.
  const rows = pledges.slice((page - 1) * pageSize, page * pageSize).map(renderHangarRow);
  // At least one page, so an empty hangar still shows a pager with a link to page 1.
  const pages = Math.max(1, Math.ceil(pledges.length / pageSize));
  const pager = Array.from({ length: pages }, (_, i) => `<a href="?page=${i + 1}">${i + 1}</a>`).join(' ');
  return siteChrome(
    'My Hangar',
    `      <div class="pledges">
        <ul class="list-items">${rows.join('')}
        </ul>
        <div class="pager">${pager}</div>
      </div>`,
  );
}

export function renderBuybackEntry(b: FakeBuyback): string {
  // An ordinary entry carries its id at the end of the link. An upgrade has only "#" as its link
  // and keeps the pledge id, both ship ids and the SKU in data attributes.
  const button =
    b.upgrade === undefined
      ? `<a class="holosmallbtn trans-02s" href="/pledge/buyback/${b.id}">Buy Back</a>`
      : `<a class="holosmallbtn trans-02s js-buyback-upgrade" href="#" data-pledgeid="${b.id}" data-fromshipid="${b.upgrade.fromShipId}" data-toshipid="${b.upgrade.toShipId}" data-toskuid="${b.upgrade.toSkuId}">Buy Back</a>`;
  // An empty image leaves the image container in place without an img inside, so the entry's
  // structure is the same either way.
  return `
        <article class="pledge">
          <div class="image">${b.image === '' ? '' : `<img src="${escapeHtml(b.image)}" alt="">`}</div>
          <div class="information">
            <h1>${escapeHtml(b.title)}</h1>
            <dl>
              <dt>Last Modified</dt><dd>${escapeHtml(b.lastModified)}</dd>
              <dt>Created</dt><dd>${escapeHtml(b.created)}</dd>
              <dt>Contains</dt><dd>${escapeHtml(b.contains)}</dd>
            </dl>
            ${button}
          </div>
        </article>`;
}

export function renderBuybackPage(entries: readonly FakeBuyback[], page: number, pageSize = 100): string {
  // The slicing is the one used for the hangar, with 100 entries a page by default. The page has
  // no pager, so an empty list is the only sign that the end has been passed.
  const shown = entries.slice((page - 1) * pageSize, page * pageSize).map(renderBuybackEntry);
  return siteChrome(
    'Buy Back Pledges',
    `      <p class="buyback-tokens">You have 3 buy-back tokens left.</p>
      <div class="buy-back-list">${shown.join('')}
      </div>`,
  );
}

/** The "rendered" text of a pledge-log reply. */
export function renderLogEntries(entries: readonly FakeLogEntry[]): string {
  // Entries keep the order given, and an empty log gives an empty string.
  return entries
    .map(
      (e) =>
        `<div class="pledge-log-entry"><p>${escapeHtml(e.time)} - <span>${escapeHtml(e.name)}</span> ${escapeHtml(e.content)}</p></div>`,
    )
    .join('\n');
}

// ---- Generation ----

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // The state is an unsigned 32-bit number private to the returned function, so two generators
  // with the same seed run independently and give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; ordinary multiplication would lose
    // them to floating-point rounding. Setting the lowest bit keeps the multiplier odd, hence
    // never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before the division by 2 to the 32nd, so the result is
    // at least 0 and always below 1. pick depends on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Indexed by getMonth, which counts from 0. dayText uses the full names and logTime their first
 * three letters.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function dollars(cents: number): string {
  // Takes whole cents, not negative: 450000 gives "$4,500.00 USD" and 505 gives "$5.05 USD", where
  // the padding keeps the zero. The fixed locale makes the thousands comma independent of the
  // machine's settings.
  const whole = Math.trunc(cents / 100).toLocaleString('en-US');
  return `$${whole}.${String(cents % 100).padStart(2, '0')} USD`;
}

function dayText(date: Date): string {
  // Reads the local date, matching the local dates the generators start from. The day is padded to
  // two digits, unlike the day in logTime.
  return `${MONTHS[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}, ${date.getFullYear()}`;
}

/** A moment as the pledge log writes it: "Jan 5 2024, 3:04 pm". */
export function logTime(date: Date): string {
  // On the 12-hour clock both midnight and noon show as 12: hour 0 gives "12 am", hour 12 "12 pm"
  // and hour 15 "3 pm".
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const m = String(date.getMinutes()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]!.slice(0, 3)} ${date.getDate()} ${date.getFullYear()}, ${h}:${m} ${date.getHours() < 12 ? 'am' : 'pm'}`;
}

/**
 * The wording varies on purpose-relevant points for a reader: 120 months and 10 years are the same
 * length, and one entry joins number and unit with a hyphen.
 */
const INSURANCES = [
  'Lifetime Insurance',
  '120 Month Insurance',
  '10 Year Insurance',
  '6 Month Insurance',
  '24-Month Insurance',
  '3 Month Insurance',
];
/**
 * Drawn independently of the ship, so a generated ship's maker need not be the one it really has.
 */
const MAKERS = [
  'Roberts Space Industries (RSI)',
  'Drake Interplanetary (DRAK)',
  'Anvil Aerospace (ANVL)',
  'Origin Jumpworks (ORIG)',
];
/**
 * The names end in Paint, Skin or Livery, while the generated item's kind is "Paint" for all of
 * them.
 */
const PAINTS = ['Aurora Dawn Paint', 'Cutlass Black Skin', 'Nomad Foundation Livery', 'Gladius Valiant Paint'];
/**
 * The second entry is also a fixed extra of every generated package, so a package can list that
 * download twice.
 */
const GEAR = [
  'Star Citizen Digital Download',
  'Squadron 42 Digital Download',
  'Galactic Tour Poster',
  'Hangar Flair - Ship Model',
];

function pick<T>(rand: () => number, list: readonly T[]): T {
  // Uses exactly one draw. The list must not be empty: the assertion hides the undefined that
  // would come back, so callers filtering a list have to check its length first.
  return list[Math.floor(rand() * list.length)]!;
}

/**
 * Uses one draw a call, and the id appears in base 36 in the folder and in decimal in the file
 * name. The sub-items pass ids above their pledge's own, which gives them different addresses.
 */
function media(rand: () => number, id: number): string {
  // Most pictures are site paths; some are full addresses on the media host.
  return rand() < 0.8
    ? `/media/${id.toString(36)}/subscribers_vault_thumbnail/pledge-${id}.jpg`
    : `https://media.stand-in.test/${id.toString(36)}/store_small/pledge-${id}.jpg`;
}

/** Ships of the alias list that the upgrade store knows, with their values. */
const SHIPS = sampleShipAliases
  .filter((s) => s.upgrade_id !== null && s.skus.length > 0)
  .map((s) => ({ name: s.name, upgradeId: s.upgrade_id as number, value: Math.max(...s.skus.map((k) => k.price)) }));

/** A ship the alias list does not know: its upgrades get reported as missing. */
const UNKNOWN_SHIP = { name: 'Zeus Mk II ES', upgradeId: 99001, value: 15000 };

/**
 * A hangar of `count` pledges: standalone ships, packages, upgrades (with and without upgrade data),
 * paints, subscriber items, gifted pledges, UEC values, and runs of identical pledges that stack.
 */
export function generateHangar(count: number, seed = 1): FakePledge[] {
  // Every value comes from this one sequence, so the order of the draws is part of the result.
  // Adding, removing or moving a draw changes all that follows it, for every seed.
  const rand = seededRandom(seed);
  const pledges: FakePledge[] = [];
  // Seed 1 starts at 20100000 and seed 2 at 20200000. A pledge raises the id by at most 40, so
  // hangars of neighbouring seeds share no ids up to 2,500 pledges.
  let id = 20000000 + seed * 100000;
  const start = new Date(2016, 0, 1).getTime();
  while (pledges.length < count) {
    id += 1 + Math.floor(rand() * 40);
    // Between 0 and 2999 days after the start, reaching into March 2024. The dates are drawn
    // independently, so they do not rise along with the ids.
    const created = dayText(new Date(start + Math.floor(rand() * 3000) * 86_400_000));
    // One draw picks the kind by rising limits: 30% standalone ships, 20% packages, 25% upgrades,
    // 13% paints, 7% subscriber items and the remaining 5% UEC. The branches must stay in this
    // order, since each tests only its upper limit.
    const kind = rand();
    const ship = pick(rand, SHIPS);
    // The branches spread this first and then set their own keys, so a later canUpgrade, canGift
    // or canReclaim replaces the value from here.
    const base = {
      id,
      status: rand() < 0.12 ? 'Gifted' : 'Attributed',
      created,
      image: media(rand, id),
      canGift: rand() < 0.85,
      canReclaim: rand() < 0.9,
      canUpgrade: false,
    };
    let pledge: FakePledge;
    if (kind < 0.3) {
      const insurance = pick(rand, INSURANCES);
      pledge = {
        ...base,
        name: `Standalone Ship - ${ship.name}`,
        value: dollars(ship.value),
        items: [{ title: ship.name, kind: 'Ship', liner: pick(rand, MAKERS), image: media(rand, id + 1) }],
        extras: [insurance],
      };
    } else if (kind < 0.5) {
      // Drawn whether or not the package ends up with a second ship, and it can be the same ship
      // as the first.
      const second = pick(rand, SHIPS);
      // A package costs 1500 cents more than its ship: a 4500-cent ship gives "$60.00 USD".
      pledge = {
        ...base,
        name: `Package - ${ship.name} Starter Pack`,
        value: dollars(ship.value + 1500),
        items: [
          { title: ship.name, kind: 'Ship', liner: pick(rand, MAKERS), image: media(rand, id + 1) },
          ...(rand() < 0.4 ? [{ title: second.name, kind: 'Ship', image: media(rand, id + 2) }] : []),
          { title: pick(rand, PAINTS), kind: 'Paint', image: media(rand, id + 3) },
        ],
        extras: [pick(rand, GEAR), 'Squadron 42 Digital Download', pick(rand, INSURANCES), '6 Month Insurance'],
      };
    } else if (kind < 0.75) {
      const from = pick(rand, SHIPS);
      const pricier = SHIPS.filter((s) => s.value > from.value);
      // Normally the target costs more than the starting ship. The unknown ship steps in for 8% of
      // upgrades, and also when nothing is dearer, as with the 890 Jump at 95000; the length check
      // keeps pick from an empty list.
      const to = rand() < 0.08 ? UNKNOWN_SHIP : pricier.length > 0 ? pick(rand, pricier) : UNKNOWN_SHIP;
      const edition = rand() < 0.7 ? 'Standard Edition' : 'Warbond Edition';
      const title = `Upgrade - ${from.name} to ${to.name} ${edition}`;
      // The price is the difference in value, but at least 500 cents. From a 60000-cent ship to
      // the unknown one at 15000 the difference is negative, so the pledge costs "$5.00 USD". One
      // in ten upgrades has null data and so renders without a value.
      pledge = {
        ...base,
        name: title,
        value: dollars(Math.max(500, to.value - from.value)),
        items: [{ title: `${from.name} to ${to.name}`, kind: 'Upgrade', image: media(rand, id + 1) }],
        extras: [],
        canUpgrade: true,
        upgrade: {
          data:
            rand() < 0.1
              ? null
              : {
                  id: id + 7,
                  name: title,
                  upgrade_type: 'ShipUpgrade',
                  upgrade_value: null,
                  match_items: [{ id: from.upgradeId, name: from.name }],
                  target_items: [{ id: to.upgradeId, name: to.name }],
                },
        },
      };
    } else if (kind < 0.88) {
      const paint = pick(rand, PAINTS);
      // Prices run from 500 to 2400 cents in steps of 100, and 30% are one cent lower, which gives
      // amounts such as "$4.99 USD" with cents that are not zero.
      pledge = {
        ...base,
        name: `Paints - ${paint}`,
        value: dollars(500 + Math.floor(rand() * 20) * 100 - (rand() < 0.3 ? 1 : 0)),
        items: [{ title: paint, kind: 'Paint', image: media(rand, id + 1) }],
        extras: [],
      };
    } else if (kind < 0.95) {
      pledge = {
        ...base,
        name: 'Subscribers Exclusive - Hangar Flair',
        value: '$0.00 USD',
        items: [{ title: 'Hangar Flair - Ship Model', kind: 'Hangar decoration', image: media(rand, id + 1) }],
        extras: [],
        canReclaim: false,
      };
    } else {
      // The only generated kind with a value not in dollars and with no pictured items, so its row
      // shows the pledge name under "Contains".
      pledge = {
        ...base,
        name: 'Game Package - aUEC Credits',
        value: '5,000 UEC',
        items: [],
        extras: ['5,000 UEC'],
        canGift: false,
      };
    }
    pledges.push(pledge);
    // Identical pledges bought together stack into one card.
    if (rand() < 0.12) {
      // The counter starts at 0, 1 or 2 and runs down through 0, making one to three copies. The
      // length check stops it at the requested count, which the outer loop alone could not
      // guarantee.
      for (let i = Math.floor(rand() * 3); i >= 0 && pledges.length < count; i--) {
        id += 1;
        // Copies differ only in id. The spread is shallow, so items, extras and upgrade are the
        // same objects in each copy, and changing one in place changes them all.
        pledges.push({ ...pledge, id, created, image: pledge.image });
      }
    }
  }
  return pledges;
}

/** A buy-back list of `count` entries, a fifth of them ship upgrades. */
export function generateBuyback(count: number, seed = 1): FakeBuyback[] {
  // The offset gives this list a different sequence from the hangar made with the same seed.
  const rand = seededRandom(seed + 7);
  const out: FakeBuyback[] = [];
  let id = 10000000 + seed * 100000;
  for (let i = 0; i < count; i++) {
    id += 1 + Math.floor(rand() * 30);
    const ship = pick(rand, SHIPS);
    // Day numbers beyond the end of January roll over into later months and years, so the dates
    // run from January 2017 into November 2023.
    const day = dayText(new Date(2017, 0, 1 + Math.floor(rand() * 2500)));
    const image = rand() < 0.85 ? `/media/${id.toString(36)}/buyback.jpg` : '';
    if (rand() < 0.2) {
      const pricier = SHIPS.filter((s) => s.value > ship.value);
      // For the dearest ship no pricier one exists, and the target then comes from the full list,
      // possibly the same ship. Unlike in generateHangar, the unknown ship never appears here.
      const to = pick(rand, pricier.length > 0 ? pricier : SHIPS);
      out.push({
        id,
        title: `Upgrade - ${ship.name} to ${to.name} Standard Upgrade`,
        image,
        lastModified: day,
        created: day,
        contains: `${ship.name} to ${to.name}`,
        // The upgrade store sells a ship's standard edition as SKU upgrade id × 10.
        upgrade: { fromShipId: ship.upgradeId, toShipId: to.upgradeId, toSkuId: to.upgradeId * 10 },
      });
    } else {
      out.push({
        id,
        title: rand() < 0.5 ? `${ship.name} Standalone Ship` : `Package - ${ship.name} Starter Pack`,
        image,
        lastModified: day,
        created: day,
        contains: `${ship.name}, ${pick(rand, INSURANCES)}`,
      });
    }
  }
  return out;
}

/** A pledge log of the hangar: a purchase per pledge, then every other kind of event, newest first. */
export function generateLog(pledges: readonly FakePledge[], seed = 1): FakeLogEntry[] {
  const rand = seededRandom(seed + 13);
  const who = 'TarnelDemo';
  const out: FakeLogEntry[] = [];
  // A fixed local moment instead of the current time, so the same pledges and seed give the same
  // log on any day.
  let t = new Date(2024, 5, 30, 18, 0).getTime();
  const next = () => {
    // Each call moves the shared time back by at least one minute and at most about 84, which
    // makes the log run from newest to oldest. It has to be called once per entry, in output
    // order.
    t -= Math.floor(rand() * 5_000_000) + 60_000;
    return logTime(new Date(t));
  };
  // Gives the amount as text without currency sign, commas or unit: "$1,234.00 USD" becomes
  // "1234.00". UEC values count as "0.00".
  const cents = (p: FakePledge) => (p.value.includes('UEC') ? '0.00' : p.value.replace(/[$, ]|USD/g, ''));
  for (const [i, p] of pledges.entries()) {
    const value = cents(p);
    const content = (() => {
      // Every pledge yields one entry, whose kind follows from its position: indexes 0, 12 and 24
      // give a creation, 1 and 13 a gift. At least 12 pledges are needed to see every kind, and
      // the one at remainder 11 is the only text without a pledge number.
      switch (i % 12) {
        case 1:
          return `#${p.id} - Gifted to Some Friend, value: $${value} USD`;
        case 2:
          return `#${p.id} - Claimed as a gift by ${who}, value: $${value} USD`;
        case 3:
          return `#${p.id} - Gift cancelled by ${who}, value: $${value} USD`;
        case 4:
          return `#${p.id} - Upgrade applied: #${p.id + 7} Upgrade - Aurora MR to Mustang Alpha, new value: $${value} USD`;
        case 5:
          return `#${p.id} - Buy-back by ${who} - order #BB${p.id}`;
        case 6:
          return `#${p.id} - Reclaimed by ${who} for $${value} USD`;
        case 7:
          return `#${p.id} - Consumed by ${who} on pledge #${p.id + 3}, value: $${value} USD`;
        case 8:
          return `#${p.id} - Name Reservation: (STAND-IN ${p.id}) on item ${p.id + 1}`;
        case 9:
          return `#${p.id} - Name Release: (STAND-IN ${p.id}) on item ${p.id + 1} Reclaimed`;
        case 10:
          return `#${p.id} - Free gift for the anniversary`;
        case 11:
          return 'Account credit adjusted';
        default:
          return `#${p.id} - Created by ${who} - order #SO${p.id.toString(36).toUpperCase()}, value: $${value} USD`;
      }
    })();
    out.push({ time: next(), name: p.name, content });
  }
  return out;
}

// ---- Records for unit tests ----

/** A raw hangar record with plain values; tests change what they look at. */
export function sampleHangarItem(changes: Partial<HangarItemFields> = {}): HangarItem {
  // Taken out first because idList has to follow a changed id. The current price follows a changed
  // price in the same way, unless the changes set it themselves.
  const id = changes.id ?? 1;
  return new HangarItem({
    id,
    idList: [id],
    name: 'Package - Sample',
    chineseName: null,
    image: 'https://site.example.test/a.jpg',
    number: 1,
    status: 'Attributed',
    tags: [],
    date: '2023年05月07日',
    contains: '',
    price: 1000,
    insurance: '',
    alsoContains: '',
    items: [],
    isUpgrade: false,
    chineseAlsoContains: null,
    rawData: [],
    ownedBy: 'Default',
    currentPrice: changes.price ?? 1000,
    canGit: true,
    canReclaim: true,
    canUpgrade: false,
    page: 1,
    upgradeInfo: null,
    fromShip: null,
    toShip: null,
    ...changes,
  });
}

/** A raw buy-back record with plain values; tests change what they look at. */
export function sampleBuybackItem(changes: Partial<BuybackItemFields> = {}): BuybackItem {
  const id = changes.id ?? 1;
  // The changes are spread last and win over everything above, including idList. A key passed as
  // undefined also wins and replaces its default.
  return new BuybackItem({
    id,
    title: 'Aurora MR Standalone Ship',
    image: '',
    date: 0,
    contains: '',
    alsoContains: BUYBACK_NOTE,
    insertTime: 0,
    isUpgrade: false,
    formShipId: 0,
    toShipId: 0,
    toSkuId: 0,
    chinesName: null,
    chineseContains: null,
    chineseAlsoContains: null,
    url: null,
    price: 0,
    number: 1,
    idList: [id],
    formShipUpgradeId: null,
    toShipUpgradeId: null,
    ...changes,
  });
}

export function sampleSubItem(changes: Partial<HangarSubItemFields> = {}): HangarSubItem {
  // The default packageId equals the default id of sampleHangarItem, so the two samples belong
  // together unless one is changed.
  return new HangarSubItem({
    id: '1',
    image: 'https://site.example.test/s.jpg',
    packageId: 1,
    title: 'Sample',
    kind: 'Ship',
    subtitle: '',
    insertTime: 777,
    chineseSubtitle: null,
    chineseTitle: null,
    price: 0,
    fromShipPrice: 0,
    toShipPrice: 0,
    ...changes,
  });
}

/** An upgrade pledge from one upgrade-store ship to another (ids or names may be none). */
export function sampleUpgrade(
  from: { id: number | null; name: string | null },
  to: { id: number | null; name: string | null },
  changes: Partial<HangarItemFields> = {},
): HangarItem {
  const info = new UpgradeInfo();
  // Both lists hold exactly one entry. A null name is kept as null here but reads as the word
  // "null" in the title built below.
  info.match_items = [new MatchItems(from.id, from.name)];
  info.target_items = [new MatchItems(to.id, to.name)];
  // The ships are set only in upgradeInfo; fromShip and toShip stay null unless the changes give
  // them. The changes come last, so they can also replace the name or the upgrade data.
  return sampleHangarItem({
    name: `Upgrade - ${from.name} to ${to.name}`,
    isUpgrade: true,
    upgradeInfo: info,
    ...changes,
  });
}
