// The layout of a search sheet page: its title, the free-text field, the price-order cards, then the
// sheet's own option groups, each a titled chip group.
//
//   const text: TextHolder = { value: '' };
//   <SearchSheetContent title="商店搜索" text={text} sort={property}>
//     <ChipSection title="价格" chips={PRICE_CHIPS} onChange={(selected) => (property.priceRanges = selected)} />
//   </SearchSheetContent>
import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import { ChipGroup, type ChipOption } from './chip_group';
import styles from './search_sheet.module.css';
import { SheetTitleBar } from './sheet_title_bar';

const SORT_CHIPS: ChipOption[] = [
  { label: '倒序', value: 'price_desc' },
  { label: '正序', value: 'price_asc' },
];

export const PRICE_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '0-100', value: '0-100' },
  { label: '100-500', value: '100-500' },
  { label: '500+', value: '500+' },
];

/** The text typed so far, shared by the field and the action bar. */
export interface TextHolder {
  value: string;
}

/** The price order of the criteria. */
export interface PriceSort {
  priceSort: boolean;
  ascending: boolean;
}

/** The price order the tapped card asks for, whether the tap chose it or released it. */
export function applySortTap(property: PriceSort, tapped: string): void {
  property.priceSort = true;
  property.ascending = tapped === 'price_asc';
}

export interface ChipSectionProps {
  /** The section's heading, also the chip group's accessible name. */
  title: string;
  chips: readonly ChipOption[];
  /** The selection, when it is driven from outside. */
  value?: readonly string[];
  onChange: (selected: string[], tapped: string) => void;
}

export function ChipSection({ title, chips, value, onChange }: ChipSectionProps) {
  return (
    <section className={styles.group}>
      <h3>{title}</h3>
      <ChipGroup label={title} chips={chips} value={value} onChange={onChange} />
    </section>
  );
}

export interface SearchSheetContentProps {
  title: string;
  /** Takes the typed text. */
  text: TextHolder;
  /** Takes the price order. */
  sort: PriceSort;
  /** The sheet's own groups, below the price order. */
  children: ReactNode;
}

export function SearchSheetContent({ title, text, sort, children }: SearchSheetContentProps) {
  return (
    <>
      <SheetTitleBar title={title} />
      <div className={styles.body}>
        <IonInput
          className={styles.field}
          placeholder="物品名称"
          aria-label="物品名称"
          onIonInput={(e) => {
            text.value = e.detail.value ?? '';
          }}
        />
        <ChipSection title="价格排序" chips={SORT_CHIPS} onChange={(_, tapped) => applySortTap(sort, tapped)} />
        {children}
      </div>
    </>
  );
}
