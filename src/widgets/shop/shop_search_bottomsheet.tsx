// The shop search sheet: free text, price order, price ranges and tags. Every opening starts from
// criteria that keep everything; "确认" hands them to the shared state, any other close applies nothing.
//
//   void showModalSheet([getShopSearchBottomSheet(model)]);
import { IonButton } from '@ionic/react';
import type { MainDataModel } from '../../datasource/data_model';
import { ShopSearchProperty } from '../../datasource/models/shop_search_property';
import type { ChipOption } from '../general/chip_group';
import { type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { ChipSection, PRICE_CHIPS, SearchSheetContent, type TextHolder } from '../general/search_sheet';
import styles from './shop_search_bottomsheet.module.css';

const TAG_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '战争债券', value: 'warbond' },
];

function ConfirmButton({
  model,
  property,
  text,
}: {
  model: MainDataModel;
  property: ShopSearchProperty;
  text: TextHolder;
}) {
  const sheet = useModalSheet();
  const confirm = () => {
    property.searchText = text.value;
    model.updateShopSearchProperty(property);
    sheet.close();
  };
  return (
    <IonButton className={styles.button} expand="block" color="primary" onClick={confirm}>
      确认
    </IonButton>
  );
}

/** The search page; the criteria apply to every category list from the confirmation on. */
export function getShopSearchBottomSheet(model: MainDataModel): ModalSheetPage {
  const property = new ShopSearchProperty();
  const text: TextHolder = { value: '' };
  return {
    content: (
      <SearchSheetContent title="商店搜索" text={text} sort={property}>
        <ChipSection title="价格" chips={PRICE_CHIPS} onChange={(selected) => (property.priceRanges = selected)} />
        <ChipSection title="特殊标签" chips={TAG_CHIPS} onChange={(selected) => (property.flags = selected)} />
      </SearchSheetContent>
    ),
    actionBar: <ConfirmButton model={model} property={property} text={text} />,
  };
}
