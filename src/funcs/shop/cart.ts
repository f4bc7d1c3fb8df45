// The store's cart actions as their callers use them: each builds one request with its fixed values.
// None catches an error.
import type { BillingAddress } from '../../datasource/models/shop/billing_address_model';
import type { CartValidationProperty } from '../../datasource/models/shop/cart_validation_property';
import type { CatalogProperty } from '../../datasource/models/shop/catalog_property';
import type { LineItem } from '../../datasource/models/shop/store_model';
import { AppException } from '../../errors';
import { AddCartItem } from '../../network/graphql/shop/add_cart_item';
import { AddCredit } from '../../network/graphql/shop/add_credit';
import { AddressBookQuery } from '../../network/graphql/shop/address_book_query';
import { AssignCartAddress } from '../../network/graphql/shop/assign_cart_address';
import { CartValidate } from '../../network/graphql/shop/cart_validate';
import { ClearCart } from '../../network/graphql/shop/clear_cart';
import { NextStep } from '../../network/graphql/shop/next_step';
import { RemoveCartItem } from '../../network/graphql/shop/remove_cart_item';
import { SetCurrency } from '../../network/graphql/shop/set_currency';
import { SetStep } from '../../network/graphql/shop/set_step';
import { UpdateCartNumber } from '../../network/graphql/shop/update_cart_number';
import { RecaptchaV3 } from './recaptcha';
import { generateRandomString } from './utils';

/** The store front every cart operation names. */
export const STORE_FRONT = 'pledge';

/** The length of the validation mark. */
export const MARK_LENGTH = 22;

export const NO_ADDRESS_MESSAGE = '请至少在官网添加一个账单地址';

/** Asks the store to price in US dollars; the reply is not read. */
export async function setCurrency(): Promise<void> {
  await new SetCurrency({ currencyCode: 'USD' }).execute();
}

/** Moves the checkout flow back to the cart lines. */
export async function setStep(): Promise<void> {
  await new SetStep({ step: 'CartLines', storeFront: STORE_FRONT }).execute();
}

/** Moves the checkout flow on; the reply is not read. */
export async function gotoNextStep(): Promise<void> {
  await new NextStep({ storeFront: STORE_FRONT }).execute();
}

export async function updateCartNumber(line: LineItem, qty: number): Promise<void> {
  await new UpdateCartNumber({
    skuId: line.skuId,
    qty,
    identifier: line.identifier,
    storeFront: STORE_FRONT,
  }).execute();
}

export async function removeCartItem(line: LineItem): Promise<void> {
  await new RemoveCartItem({ skuId: line.skuId, identifier: line.identifier, storeFront: STORE_FRONT }).execute();
}

export async function clearCart(): Promise<void> {
  await new ClearCart({ storeFront: STORE_FRONT }).execute();
}

/** Validates the cart with a fresh captcha token (empty when the service gave none) and a fresh mark. */
export async function validateCart(): Promise<CartValidationProperty> {
  const token = await RecaptchaV3.getRecaptchaToken();
  const mark = generateRandomString(MARK_LENGTH);
  return new CartValidate({ token, mark, storeFront: STORE_FRONT }).execute();
}

export async function getAddressBook(): Promise<BillingAddress> {
  return new AddressBookQuery({ storeFront: STORE_FRONT }).execute();
}

export async function assignCartAddress(addressId: string): Promise<void> {
  await new AssignCartAddress({ billing: addressId, storeFront: STORE_FRONT }).execute();
}

/** The first saved address becomes the cart's billing address; an empty book is refused. */
export async function assignFirstAddress(): Promise<void> {
  const first = (await getAddressBook()).store.addressBook[0];
  if (first === undefined) throw new AppException(NO_ADDRESS_MESSAGE);
  await assignCartAddress(first.id);
}

/** Applies store credit: an amount of US dollars. */
export async function updateCredit(dollars: number): Promise<void> {
  await new AddCredit({ amount: dollars, storeFront: STORE_FRONT }).execute();
}

export async function addCatalogToCart(item: CatalogProperty, qty: number): Promise<void> {
  await new AddCartItem({ skuId: item.id, qty, identifier: null }).execute();
}
