// Hands the upgrade store's cart token to the store, which turns it into a cart line.
import { asMap } from '../../../datasource/models/json_reader';
import { AppException } from '../../../errors';
import { RsiApiClient } from '../../api_service';
import { clearInvalidCart } from './clear_cart';

export class ApplyUpgradeToken {
  constructor(readonly jwt: string) {}

  /** Done unless "success" is 0; a cart the store calls invalid is emptied first. */
  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().basicPost({ jwt: this.jwt }, 'api/store/v2/cart/token');
    const body = asMap(reply.data, '购物车令牌回复');
    if (body.success !== 0) return;
    if (body.msg === 'Invalid cart') await clearInvalidCart();
    const code = body.code;
    throw new AppException(code === undefined || code === null ? '商店拒绝了此升级' : String(code));
  }
}
