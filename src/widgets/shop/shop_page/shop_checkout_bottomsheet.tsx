// The buy page of a store item: the quantity to put into the cart. After the item is added the sheet
// closes and the cart sheet opens.
import { IonButton, IonInput } from '@ionic/react';
import type { CatalogProperty } from '../../../datasource/models/shop/catalog_property';
import { errorText } from '../../../errors';
import { centsText, parseCount } from '../../../funcs/money';
import { addCatalogToCart } from '../../../funcs/shop/cart';
import { showAlert } from '../../../funcs/toast';
import type { ModalSheetHandle, ModalSheetPage } from '../../general/modal_sheet';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import { useSingleRun } from '../../general/single_run';
import { cartOpenFailed, showCartBottomSheet } from '../cart/cart';
import styles from './shop_checkout_bottomsheet.module.css';

/** The most a player may put into the cart at once. */
const MAX_QUANTITY = 5;

/** The typed quantity, remembered on every change. */
interface QuantityText {
  value: string;
}

/** The toast that refuses a typed quantity, or null when it may be bought. */
export function quantityRefusal(text: string): string | null {
  const qty = parseCount(text);
  if (qty === null) return '请输入正确的购买数量';
  if (qty > MAX_QUANTITY) return '购买数量不能大于5';
  if (qty < 1) return '购买数量不能小于1';
  return null;
}

/** Adds the typed quantity to the cart; on success the sheet gives way to the cart sheet. */
export async function buy(sheet: ModalSheetHandle, item: CatalogProperty, text: string): Promise<void> {
  const refusal = quantityRefusal(text);
  if (refusal !== null) {
    showAlert(refusal);
    return;
  }
  try {
    await addCatalogToCart(item, Number(text.trim()));
  } catch (e) {
    showAlert(`购买失败: ${errorText(e)}`);
    return;
  }
  sheet.close();
  await showCartBottomSheet().catch(cartOpenFailed);
}

function BuyButton({ sheet, item, text }: { sheet: ModalSheetHandle; item: CatalogProperty; text: QuantityText }) {
  const [busy, run] = useSingleRun();
  const onClick = () => run(() => buy(sheet, item, text.value));
  return (
    <IonButton className={styles.button} expand="block" color="primary" disabled={busy} onClick={onClick}>
      确认购买
    </IonButton>
  );
}

export function getCatalogCheckoutBottomSheet(sheetContext: ModalSheetHandle, item: CatalogProperty): ModalSheetPage {
  const text: QuantityText = { value: '' };
  return {
    content: (
      <div>
        <SheetTitleBar title="商品购买" subtitle="请选择支付方式" onBack={() => sheetContext.showAtIndex(0)} />
        <div className={styles.body}>
          <p>确定要购买以下物品吗？</p>
          <p>物品名称: {item.title}</p>
          <p>物品价格: ${centsText(item.nativePrice.amount)}</p>
          <p className={styles.note}>注意：由于商店限制，若购买数量大于5，将会执行自动购买操作</p>
          <IonInput
            label="购买数量"
            labelPlacement="floating"
            fill="outline"
            type="text"
            onIonInput={(e) => {
              text.value = String(e.detail.value ?? '');
            }}
          />
        </div>
      </div>
    ),
    actionBar: <BuyButton sheet={sheetContext} item={item} text={text} />,
  };
}
