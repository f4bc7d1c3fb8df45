// Stacking and pricing of the buy-back list. Entries are changed in place.
import type { BuybackItem } from '../datasource/models/buyback';
import { TranslationRepo } from '../repo/translation';
import { shipAliasIndex } from './hangar_utils';
import { stackBy } from './stacking';

/** Upgrades stack by their three ids whatever their titles; other entries by title and note. */
export function getStackKey(item: BuybackItem): string {
  if (item.isUpgrade) return `Upgrade${item.formShipId}#${item.toShipId}#${item.toSkuId}`;
  return `Item${item.title}#${item.alsoContains}}`;
}

/** One entry per stack, at the place of the first; the first entry counts the stack and lists its ids. */
export function stackBuybackItems(items: readonly BuybackItem[]): BuybackItem[] {
  return stackBy(items, getStackKey);
}

/** The two ship names of an upgrade title ("Upgrade - A to B Standard Upgrade"); empty for other titles. */
export function getUpgradeNameList(title: string): string[] {
  if (!title.startsWith('Upgrade - ')) return [];
  return title
    .replaceAll('Upgrade - ', '')
    .replaceAll('Standard Upgrade', '')
    .split(' to ')
    .map((name) => name.trim());
}

/**
 * Prices the upgrade entries whose two ships the alias list knows: the difference of their highest
 * prices, a Chinese name after both ships, and both upgrade ids. Goes by the title alone.
 */
export async function calculateBuybackPrice(items: BuybackItem[]): Promise<BuybackItem[]> {
  const index = shipAliasIndex();
  const translations = TranslationRepo.instance();
  for (const item of items) {
    const names = getUpgradeNameList(item.title);
    if (names.length !== 2) continue;
    const from = index.byName(names[0]!);
    const to = index.byName(names[1]!);
    if (from === null || to === null) continue;
    item.price = to.getHighestSku() - from.getHighestSku();
    const fromName = await translations.getTranslation(from.name);
    const toName = await translations.getTranslation(to.name);
    item.chinesName = `升级包 - 从 ${fromName} 到 ${toName}`;
    item.formShipUpgradeId = from.upgradeId;
    item.toShipUpgradeId = to.upgradeId;
  }
  return items;
}
