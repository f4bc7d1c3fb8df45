// The shop search sheet: free text, price order, price ranges and tags. Every opening starts from
// criteria that keep everything; "确认" hands them to the shared state, any other close applies nothing.
//
//   void showModalSheet([getShopSearchBottomSheet(model)]);
import { IonButton, IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { ShopSearchProperty } from '../../datasource/models/shop_search_property';
import { ChipGroup, type ChipOption } from '../general/chip_group';
import { type ModalSheetPage, SheetPageHeader, useModalSheet } from '../general/modal_sheet';
import styles from './shop_search_bottomsheet.module.css';

const SORT_CHIPS: ChipOption[] = [
  { label: '倒序', value: 'price_desc' },
  { label: '正序', value: 'price_asc' },
];

const PRICE_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '0-100', value: '0-100' },
  { label: '100-500', value: '100-500' },
  { label: '500+', value: '500+' },
];

const TAG_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '战争债券', value: 'warbond' },
];

/** The price order the tapped card asks for, whether the tap chose it or released it. */
export function applySortTap(property: ShopSearchProperty, tapped: string): void {
  property.priceSort = true;
  property.ascending = tapped === 'price_asc';
}

/** The text typed so far, shared by the field and the action bar. */
interface TextHolder {
  value: string;
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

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
      <div>
        <SheetPageHeader title="商店搜索" />
        <div className={styles.body}>
          <IonInput
            className={styles.field}
            placeholder="物品名称"
            aria-label="物品名称"
            onIonInput={(e) => {
              text.value = e.detail.value ?? '';
            }}
          />
          <Group title="价格排序">
            <ChipGroup label="价格排序" chips={SORT_CHIPS} onChange={(_, tapped) => applySortTap(property, tapped)} />
          </Group>
          <Group title="价格">
            <ChipGroup label="价格" chips={PRICE_CHIPS} onChange={(selected) => (property.priceRanges = selected)} />
          </Group>
          <Group title="特殊标签">
            <ChipGroup label="特殊标签" chips={TAG_CHIPS} onChange={(selected) => (property.flags = selected)} />
          </Group>
        </div>
      </div>
    ),
    actionBar: <ConfirmButton model={model} property={property} text={text} />,
  };
}
