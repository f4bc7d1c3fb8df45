// Puts a buy-back entry into the website's cart: a pledge by its id, an upgrade through the upgrade
// store's cart token. Each raises an error when the site refuses.
import type { BuybackItem } from '../../datasource/models/buyback';
import { AppException } from '../../errors';
import { RsiApiClient } from '../../network/api_service';
import { ApplyUpgradeToken } from '../../network/graphql/shop/apply_upgrade_token';
import { UpgradeAddToCart } from '../../network/graphql/shop/upgrade_add_to_cart';

export async function addBuybackPledgeToCart(item: BuybackItem): Promise<void> {
  await RsiApiClient.instance().addBuybackPledge(item.id);
}

/** The steps run strictly one after the other: each needs the cookies the one before set. */
export async function addUpgradeBuybackItemToCart(item: BuybackItem): Promise<void> {
  if (!item.isUpgrade) throw new AppException('这不是升级包');
  const client = RsiApiClient.instance();
  await client.setAuthToken();
  await client.setBuybackToken(item.formShipId, item.id, item.toShipId, item.toSkuId);
  const token = await new UpgradeAddToCart({ from: item.formShipId, to: item.toSkuId }).execute();
  await new ApplyUpgradeToken(token).execute();
}
