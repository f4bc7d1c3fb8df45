// The cart sheet: the store's cart as the store holds it, one view per line with its quantity buttons and
// a remove button, emptying the cart, applying store credit, the total, and the checkout.
//
//   await showCartBottomSheet();   // fetches the cart and the credit, then opens the sheet
//
// The sheet shows one page built from the records fetched just before it; every change of the cart
// fetches both again and replaces the page, which starts afresh (an empty credit text).
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  alertCircleOutline,
  cart as cartIcon,
  close,
  removeCircleOutline,
  trashOutline,
} from 'ionicons/icons';
import type { KeyboardEvent, ReactNode } from 'react';
import { Listenable } from '../../../datasource/listenable';
import type { CreditQueryProperty } from '../../../datasource/models/shop/credit_query_property';
import type { LineItem, StoreData } from '../../../datasource/models/shop/store_model';
import { useListenable } from '../../../datasource/use_listenable';
import { errorText, logFailure } from '../../../errors';
import { centsText, plainDollarsToCents } from '../../../funcs/money';
import {
  assignFirstAddress,
  clearCart,
  gotoNextStep,
  removeCartItem,
  STORE_FRONT,
  setStep,
  updateCartNumber,
  updateCredit,
  validateCart,
} from '../../../funcs/shop/cart';
import { showAlert, showToast } from '../../../funcs/toast';
import { authenticateWithBiometrics } from '../../../funcs/validation';
import { CreditQuery } from '../../../network/graphql/shop/credit_query';
import { Step1Query } from '../../../network/graphql/shop/step1query';
import { siteAddress } from '../../../network/parsers/user_parser';
import { TranslationRepo } from '../../../repo/translation';
import { singleton } from '../../../singleton';
import { CachedNetworkImage } from '../../general/cached_network_image';
import { type ModalSheetHandle, showModalSheet, useModalSheet } from '../../general/modal_sheet';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import { useSingleRun } from '../../general/single_run';
import { openRsiCartWebview } from '../../webview/rsi_webpage';
import styles from './cart.module.css';

type Callback = () => Promise<void>;

/**
 * How the checkout button, which lies outside the pages' total rows, reaches the credit text of the
 * newest page: every built total row registers its credit step, and the button runs the last one.
 */
export class Communicator {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new Communicator());

  readonly callbacks: Callback[] = [];

  private constructor() {}

  /** Runs the credit step of the newest page. */
  async onButtonPressed(): Promise<void> {
    await this.callbacks.at(-1)?.();
  }
}

/** One built page of the cart sheet: its body and its bottom bar. */
export interface CartPage {
  readonly content: ReactNode;
  readonly actionBar: ReactNode;
}

let nextPageId = 1;

/** The open cart sheet: the page it shows, replaced as a whole after every change of the cart. */
export class CartSheet extends Listenable {
  private _page: CartPage | null = null;

  get page(): CartPage | null {
    return this._page;
  }

  show(page: CartPage): void {
    this._page = page;
    this.notifyListeners();
  }
}

const shownPage = (sheet: CartSheet): CartPage | null => sheet.page;

async function fetchCart(): Promise<[StoreData, CreditQueryProperty]> {
  const cart = await new Step1Query({ storeFront: STORE_FRONT }).execute();
  const credit = await new CreditQuery({ storeFront: STORE_FRONT }).execute();
  return [cart, credit];
}

function CartSheetContent({ context }: { context: CartSheet }) {
  return useListenable(context, shownPage)?.content;
}

function CartSheetActions({ context }: { context: CartSheet }) {
  return useListenable(context, shownPage)?.actionBar;
}

/**
 * Fetches the cart and then the credit and opens the sheet with a page of them; completes when the
 * sheet closes. Errors of the two queries reach the caller, and no sheet opens.
 */
export async function showCartBottomSheet(): Promise<void> {
  const [cart, credit] = await fetchCart();
  const context = new CartSheet();
  context.show(getCartBottomSheet(context, cart, credit));
  await showModalSheet(
    [{ content: <CartSheetContent context={context} />, actionBar: <CartSheetActions context={context} /> }],
    { label: '购物车' },
  );
}

/** What the player is told when the cart sheet cannot be opened: the cart could not be fetched or read. */
export function cartOpenFailed(e: unknown): void {
  logFailure('Could not open the cart')(e);
  showAlert(`打开购物车失败: ${errorText(e)}`);
}

/** Fetches the cart and the credit again and replaces the sheet's page with one built from them. */
export async function refreshPage(context: CartSheet): Promise<void> {
  const [cart, credit] = await fetchCart();
  context.show(getCartBottomSheet(context, cart, credit));
}

/** The total in cents: every line's unit price times its quantity, less the credit already applied. */
export function getCartTotalPrice(cart: StoreData, credit: CreditQueryProperty): number {
  const sum = cart.store.cart.lineItems.reduce((total, line) => total + line.unitPriceWithTax.amount * line.qty, 0);
  return sum - credit.store.cart.totals.credits.amount;
}

/** Builds one page of the sheet; each build moves the store's checkout flow back to the cart lines. */
export function getCartBottomSheet(context: CartSheet, cart: StoreData, credit: CreditQueryProperty): CartPage {
  setStep().catch(logFailure('Could not move the checkout to the cart lines'));
  // A new key: the page starts afresh, its credit field empty.
  const id = nextPageId++;
  const lines = cart.store.cart.lineItems;
  return {
    content: (
      <div key={id}>
        <SheetTitleBar title={<CartTitle context={context} />} />
        <div className={styles.page}>
          {lines.length === 0 ? (
            <div className={styles.empty}>
              <IonIcon icon={cartIcon} aria-label="购物车为空" />
            </div>
          ) : (
            <ul className={styles.lines} aria-label="购物车物品">
              {lines.map((line) => (
                <li key={line.id}>
                  {line.upgrade === null ? getCatalogCartWidget(context, line) : getUpgradeCartWidget(context, line)}
                </li>
              ))}
            </ul>
          )}
          <hr className={styles.divider} />
          {getTotalWidget(context, cart, credit)}
        </div>
      </div>
    ),
    actionBar: <CheckoutButton key={id} cart={cart} />,
  };
}

function CartTitle({ context }: { context: CartSheet }) {
  const [busy, run] = useSingleRun();
  const empty = () =>
    run(async () => {
      try {
        await clearCart();
        await refreshPage(context);
      } catch (e) {
        showAlert(`清空购物车失败: ${errorText(e)}`);
      }
    });
  return (
    <span className={styles.title}>
      购物车
      <IonButton fill="clear" shape="round" color="medium" aria-label="清空购物车" disabled={busy} onClick={empty}>
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>
    </span>
  );
}

interface LineViewProps {
  context: CartSheet;
  line: LineItem;
  picture: string | null;
  title: string;
}

function LineView({ context, line, picture, title }: LineViewProps) {
  const [busy, run] = useSingleRun();
  const remove = () =>
    run(async () => {
      try {
        await removeCartItem(line);
        await refreshPage(context);
      } catch (e) {
        logFailure('Could not remove the cart line')(e);
      }
    });
  return (
    <article className={styles.line} data-sku-id={line.skuId}>
      <div className={styles.picture}>
        <CachedNetworkImage
          url={picture}
          width={120}
          height={80}
          fit="cover"
          placeholder={<IonSpinner name="circular" color="primary" />}
          errorView={
            <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" className={styles.errorIcon} />
          }
        />
      </div>
      <div className={styles.lineBody}>
        <h3 className={styles.lineTitle}>{title}</h3>
        <p className={styles.lineSubtitle}>{TranslationRepo.instance().getTranslationSync(line.sku.subtitle)}</p>
        <div className={styles.lineBottom}>
          {getQuantityWidget(context, line)}
          <span className={styles.unitPrice}>${centsText(line.unitPriceWithTax.amount)}</span>
        </div>
      </div>
      <IonButton
        className={styles.remove}
        fill="clear"
        shape="round"
        color="medium"
        size="small"
        aria-label="移除"
        disabled={busy}
        onClick={remove}
      >
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </article>
  );
}

/** The view of a catalogue line: its SKU's picture (store paths completed with the site), title and subtitle. */
export function getCatalogCartWidget(context: CartSheet, line: LineItem): ReactNode {
  const small = line.sku.media.thumbnail?.storeSmall;
  return (
    <LineView
      context={context}
      line={line}
      picture={small === undefined ? null : siteAddress(small)}
      title={TranslationRepo.instance().getTranslationSync(line.sku.title)}
    />
  );
}

/** The view of an upgrade line: the upgrade's picture without its backslashes, and its name as sent. */
export function getUpgradeCartWidget(context: CartSheet, line: LineItem): ReactNode {
  const upgrade = line.upgrade;
  return (
    <LineView
      context={context}
      line={line}
      picture={upgrade === null ? null : upgrade.thumbnail.replaceAll('\\', '')}
      title={upgrade?.name ?? line.sku.title}
    />
  );
}

function QuantityButton({
  label,
  icon,
  inert,
  onTap,
}: {
  label: string;
  icon: string;
  inert: boolean;
  onTap: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      shape="round"
      size="small"
      color={inert ? 'medium' : 'primary'}
      aria-label={label}
      aria-disabled={inert}
      onClick={inert ? undefined : onTap}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** Minus, the quantity, plus: at the SKU's least or most quantity the button is grey and does nothing. */
export function getQuantityWidget(context: CartSheet, line: LineItem): ReactNode {
  const change = (qty: number) => () => {
    updateCartNumber(line, qty)
      .then(() => refreshPage(context))
      .catch(logFailure('Could not change the quantity'));
  };
  return (
    <div className={styles.quantity}>
      <QuantityButton
        label="减少"
        icon={removeCircleOutline}
        inert={line.qty === line.sku.minQty}
        onTap={change(line.qty - 1)}
      />
      <span className={styles.qty} data-field="qty">
        {line.qty}
      </span>
      <QuantityButton
        label="增加"
        icon={addCircleOutline}
        inert={line.qty === line.sku.maxQty}
        onTap={change(line.qty + 1)}
      />
    </div>
  );
}

/** The page's credit text, replaced by the field's content on every change. */
interface CreditText {
  value: string;
}

/**
 * The credit step of one page: checks the typed dollars against what the cart takes and what the ledger
 * holds, in cents, and applies them. Its outcomes are toasts; it never raises.
 */
export async function updateCreditInput(text: string, credit: CreditQueryProperty): Promise<void> {
  if (text === '') return;
  const cents = plainDollarsToCents(text);
  if (cents === null) {
    showToast('请输入有效的数字');
    return;
  }
  if (cents > credit.store.cart.totals.credits.maxApplicable) {
    showToast('信用点不能大于总可用信用点');
    return;
  }
  if (cents > credit.customer.ledger.amount.value) {
    showToast('剩余信用点不足');
    return;
  }
  try {
    await updateCredit(Number(text));
  } catch (e) {
    logFailure('Could not apply the credit')(e);
    showToast('添加信用点失败');
  }
}

/** The credit field's hint: the credit applied, and what may still be used (ledger and cart both allow it). */
export function creditHint(credit: CreditQueryProperty): string {
  const credits = credit.store.cart.totals.credits;
  const available = Math.min(credit.customer.ledger.amount.value, credits.maxApplicable);
  return `已添加: $${centsText(credits.amount)} / 可用: $${centsText(available)}`;
}

function TotalRow({
  context,
  text,
  cart,
  credit,
}: {
  context: CartSheet;
  text: CreditText;
  cart: StoreData;
  credit: CreditQueryProperty;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    void updateCreditInput(text.value, credit).then(() =>
      refreshPage(context).catch(logFailure('Could not refresh the cart')),
    );
  };
  return (
    <div className={styles.totalRow}>
      <IonInput
        className={styles.credit}
        label="信用点"
        labelPlacement="stacked"
        fill="outline"
        placeholder={creditHint(credit)}
        enterkeyhint="done"
        inputmode="decimal"
        onIonInput={(e) => {
          text.value = String(e.detail.value ?? '');
        }}
        onKeyDown={onKeyDown}
      />
      <div className={styles.total}>
        <span>总计: </span>
        <span className={styles.totalAmount} data-field="total">
          ${centsText(getCartTotalPrice(cart, credit))}
        </span>
      </div>
    </div>
  );
}

/** The credit field and the total; registers the page's credit step for the checkout. */
export function getTotalWidget(context: CartSheet, cart: StoreData, credit: CreditQueryProperty): ReactNode {
  const text: CreditText = { value: '' };
  Communicator.instance().callbacks.push(() => updateCreditInput(text.value, credit));
  return <TotalRow context={context} text={text} cart={cart} credit={credit} />;
}

/**
 * The checkout: the device check, then (for a cart with lines) the newest page's credit step, the next
 * flow step, the first billing address and the validation. An order to pay opens the website's cart in
 * the sheet's place; otherwise the purchase is done.
 */
export async function checkout(sheet: ModalSheetHandle, cart: StoreData): Promise<void> {
  if (!(await authenticateWithBiometrics('请验证以购买物品'))) {
    showToast('验证失败');
    return;
  }
  if (cart.store.cart.lineItems.length === 0) {
    showToast('购物车为空');
    return;
  }
  try {
    await Communicator.instance().onButtonPressed();
    await gotoNextStep();
    await assignFirstAddress();
    const result = await validateCart();
    if (result.cart.flow.current.orderCreated) {
      openRsiCartWebview(sheet, { replace: true });
    } else {
      showToast('购买成功！');
      sheet.close();
    }
  } catch (e) {
    showAlert(`购买失败: ${errorText(e)}`);
  }
}

function CheckoutButton({ cart }: { cart: StoreData }) {
  const sheet = useModalSheet();
  const [busy, run] = useSingleRun();
  return (
    <IonButton
      className={styles.checkout}
      expand="block"
      disabled={busy}
      onClick={() => run(() => checkout(sheet, cart))}
    >
      确认购买
    </IonButton>
  );
}
