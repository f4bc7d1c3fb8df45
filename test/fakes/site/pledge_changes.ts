// What the stand-in website's accepted account actions change, as the real site does: a gift, a
// cancelled gift, a reclaim or an applied upgrade changes the hangar that the next refresh reads and
// writes its pledge-log entries; the choose-target dialog of an upgrade of the hangar lists the
// account's pledges that hold its start ship; a bought-back pledge goes into the cart and leaves the
// buy-back list. A buy-back upgrade leaves the list once the site has set its upgrade context (the
// cart token that follows is the store's). Actions on pledges the account does not hold change nothing.
import { type FakePledge, logTime } from '../hangar_data';
import { type Body, ok, onAccountAction, upgradeDialog } from './account_actions';
import { buybackSiteState, setBuyback } from './buyback';
import { hangarSiteState, setHangar } from './hangar';
import { pledgeLogSiteState } from './pledge_log';
import type { FakeSite, SiteModule, SiteReply } from './server';
import type { SiteAccount } from './session';
import { storeCart } from './store';

/** "$45.00 USD" as the log writes a value: "45.00"; values in game currency as "0.00". */
function logValue(p: FakePledge): string {
  return p.value.includes('UEC') ? '0.00' : p.value.replace(/[$, ]|USD/g, '');
}

function centsOf(p: FakePledge): number {
  return Math.round(Number(logValue(p)) * 100);
}

function valueText(cents: number): string {
  const whole = Math.trunc(cents / 100).toLocaleString('en-US');
  return `$${whole}.${String(cents % 100).padStart(2, '0')} USD`;
}

function writeLog(site: FakeSite, account: SiteAccount, entries: { name: string; content: string }[]): void {
  const logs = pledgeLogSiteState(site).entries;
  const time = logTime(new Date());
  logs.set(account.handle, [...entries.map((e) => ({ time, ...e })), ...(logs.get(account.handle) ?? [])]);
}

function pledgesOf(site: FakeSite, account: SiteAccount): FakePledge[] {
  return hangarSiteState(site).pledges.get(account.handle) ?? [];
}

const idOf = (value: unknown): number => Number(value);

interface UpgradeShips {
  from: string;
  to: string;
}

function upgradeShips(p: FakePledge): UpgradeShips | null {
  const data = p.upgrade?.data as
    | { match_items?: { name?: unknown }[]; target_items?: { name?: unknown }[] }
    | null
    | undefined;
  const from = data?.match_items?.[0]?.name;
  const to = data?.target_items?.[0]?.name;
  return typeof from === 'string' && typeof to === 'string' ? { from, to } : null;
}

const holdsShip = (p: FakePledge, ship: string): boolean =>
  p.upgrade === undefined && p.items.some((item) => item.kind === 'Ship' && item.title === ship);

/** The hangar with the pledge replaced (a new list: the site renders its pages once per list). */
function changePledge(site: FakeSite, account: SiteAccount, id: number, change: (p: FakePledge) => FakePledge | null) {
  const pledges = pledgesOf(site, account);
  const pledge = pledges.find((p) => p.id === id);
  if (pledge === undefined) return null;
  const changed = change(pledge);
  setHangar(
    site,
    account.handle,
    pledges.flatMap((p) => (p !== pledge ? [p] : changed === null ? [] : [changed])),
  );
  return pledge;
}

function gift(site: FakeSite, account: SiteAccount, body: Body): void {
  const p = changePledge(site, account, idOf(body.pledge_id), (p) => ({
    ...p,
    status: 'Gifted',
    canGift: false,
    canReclaim: false,
  }));
  if (p === null) return;
  writeLog(site, account, [
    { name: p.name, content: `#${p.id} - Gifted to ${String(body.email)}, value: $${logValue(p)} USD` },
  ]);
}

function cancelGift(site: FakeSite, account: SiteAccount, body: Body): void {
  const p = changePledge(site, account, idOf(body.pledge_id), (p) => ({
    ...p,
    status: 'Attributed',
    canGift: true,
    canReclaim: true,
  }));
  if (p === null) return;
  writeLog(site, account, [
    { name: p.name, content: `#${p.id} - Gift cancelled by ${account.handle}, value: $${logValue(p)} USD` },
  ]);
}

function reclaim(site: FakeSite, account: SiteAccount, body: Body): void {
  const p = changePledge(site, account, idOf(body.pledge_id), () => null);
  if (p === null) return;
  writeLog(site, account, [
    { name: p.name, content: `#${p.id} - Reclaimed by ${account.handle} for $${logValue(p)} USD` },
  ]);
}

/** The upgrade pledge is used up; the target's start ship becomes the upgrade's target ship. */
function applyUpgrade(site: FakeSite, account: SiteAccount, body: Body): void {
  const upgrade = pledgesOf(site, account).find((p) => p.id === idOf(body.upgrade_id));
  const ships = upgrade === undefined ? null : upgradeShips(upgrade);
  if (upgrade === undefined || ships === null) return;
  const value = (p: FakePledge) => centsOf(p) + centsOf(upgrade);
  const target = changePledge(site, account, idOf(body.pledge_id), (p) => ({
    ...p,
    name: p.name.replace(ships.from, ships.to),
    value: valueText(value(p)),
    items: p.items.map((item) =>
      item.kind === 'Ship' && item.title === ships.from ? { ...item, title: ships.to } : item,
    ),
  }));
  if (target === null) return;
  changePledge(site, account, upgrade.id, () => null);
  writeLog(site, account, [
    {
      name: target.name,
      content: `#${target.id} - Upgrade applied: #${upgrade.id} ${upgrade.name}, new value: $${(value(target) / 100).toFixed(2)} USD`,
    },
    {
      name: upgrade.name,
      content: `#${upgrade.id} - Consumed by ${account.handle} on pledge #${target.id}, value: $${logValue(upgrade)} USD`,
    },
  ]);
}

/** The dialog of an upgrade of the hangar: the account's pledges holding its start ship, in hangar order. */
function upgradeTargets(site: FakeSite, account: SiteAccount, body: Body): SiteReply | undefined {
  const pledges = pledgesOf(site, account);
  const upgrade = pledges.find((p) => p.id === idOf(body.upgrade_id));
  const ships = upgrade === undefined ? null : upgradeShips(upgrade);
  if (ships === null) return undefined;
  const ids = pledges.filter((p) => holdsShip(p, ships.from)).map((p) => String(p.id));
  return ok('OK', { rendered: upgradeDialog(ids) });
}

/** Takes the entry off the account's buy-back list; null when the list does not hold it. */
function takeBuyback(site: FakeSite, account: SiteAccount, id: number) {
  const entries = buybackSiteState(site).entries.get(account.handle) ?? [];
  const entry = entries.find((e) => e.id === id);
  if (entry === undefined) return null;
  setBuyback(
    site,
    account.handle,
    entries.filter((e) => e !== entry),
  );
  return entry;
}

export const pledgeChangesModule: SiteModule = (site) => {
  onAccountAction(site, (name, body, account, s) => {
    switch (name) {
      case 'giftPledge':
        gift(s, account, body);
        return undefined;
      case 'cancelGift':
        cancelGift(s, account, body);
        return undefined;
      case 'reclaimPledge':
        reclaim(s, account, body);
        return undefined;
      case 'applyUpgrade':
        applyUpgrade(s, account, body);
        return undefined;
      case 'chooseUpgradeTarget':
        return upgradeTargets(s, account, body);
      case 'buyBackPledge': {
        const entry = takeBuyback(s, account, idOf(body.id));
        if (entry !== null) {
          storeCart(s, account.handle).push({
            skuId: `buyback-${entry.id}`,
            qty: 1,
            title: entry.title,
            inStock: true,
          });
        }
        return undefined;
      }
      case 'setBuybackToken':
        takeBuyback(s, account, idOf(body.pledgeId));
        return undefined;
      default:
        return undefined;
    }
  });
};
