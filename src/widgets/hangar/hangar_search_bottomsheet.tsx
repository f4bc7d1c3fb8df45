// The hangar search sheet: free text, price sort and the option groups of the hangar and buy-back
// search. Every opening starts from criteria that keep everything; "确认" hands them to the shared
// state, closing the sheet any other way applies nothing.
//
//   void showModalSheet([getSearchBottomSheet(model)]);
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import type { HangarItem } from '../../datasource/models/hangar';
import { SearchProperty } from '../../datasource/models/searchProperty';
import type { ShipAlias } from '../../datasource/models/ship_alias';
import { errorText } from '../../errors';
import { showAlert } from '../../funcs/toast';
import { STEP_SLOTS } from '../../repo/upgrade_steps';
import type { ChipOption } from '../general/chip_group';
import { type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { ChipSection, PRICE_CHIPS, SearchSheetContent, type TextHolder } from '../general/search_sheet';
import styles from './hangar_search_bottomsheet.module.css';

const TYPE_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '舰船', value: 'ship' },
  { label: '涂装', value: 'paint' },
  { label: '升级', value: 'upgrade' },
  { label: '订阅', value: 'subscription' },
];

const STATUS_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '在库', value: 'attributed' },
  { label: '已礼物', value: 'gifted' },
];

const INSURANCE_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '永久保险', value: 'lti' },
  { label: '10年及以上', value: '10y' },
  { label: '其他', value: 'other' },
];

const GIFT_RECLAIM_CHIPS: ChipOption[] = [
  { label: '全部', value: 'all' },
  { label: '可礼物', value: 'giftable' },
  { label: '可融', value: 'reclaimable' },
];

/** The ten chips of the saved-chain slots: "槽位1" to "槽位10", valued 0 to 9. */
export function getCCUSlotCards(): ChipOption[] {
  return Array.from({ length: STEP_SLOTS }, (_, slot) => ({ label: `槽位${slot + 1}`, value: String(slot) }));
}

/** One chip per ship, in the order the ids first appear. */
function shipChips(items: readonly HangarItem[], ship: (item: HangarItem) => ShipAlias): ChipOption[] {
  const chips = new Map<string, ChipOption>();
  for (const item of items) {
    if (item.fromShip === null || item.toShip === null) continue;
    const s = ship(item);
    const value = String(s.id);
    if (!chips.has(value)) chips.set(value, { label: s.chineseName ?? s.name, value });
  }
  return [...chips.values()];
}

/** The start ships of the hangar's upgrade pledges that know both their ships. */
export function getUpgradeFromCards(items: readonly HangarItem[]): ChipOption[] {
  return shipChips(items, (item) => item.fromShip as ShipAlias);
}

/** The target ships of the hangar's upgrade pledges that know both their ships. */
export function getUpgradeToCards(items: readonly HangarItem[]): ChipOption[] {
  return shipChips(items, (item) => item.toShip as ShipAlias);
}

/** The search sheet page, with the ship chips of the shared state's whole hangar. */
export function getSearchBottomSheet(model: MainDataModel): ModalSheetPage {
  const property = new SearchProperty();
  const text: TextHolder = { value: '' };
  const items = model.allHangarItems;
  return {
    content: (
      <SearchContent
        property={property}
        text={text}
        fromChips={getUpgradeFromCards(items)}
        toChips={getUpgradeToCards(items)}
      />
    ),
    actionBar: <ConfirmBar model={model} property={property} text={text} />,
  };
}

interface SearchContentProps {
  property: SearchProperty;
  text: TextHolder;
  fromChips: ChipOption[];
  toChips: ChipOption[];
}

function SearchContent({ property, text, fromChips, toChips }: SearchContentProps) {
  // "全部" of the type group selects or clears the whole group.
  const [types, setTypes] = useState<string[]>([]);
  const allTypes = TYPE_CHIPS.map((c) => c.value);

  const onTypes = (selected: string[], tapped: string) => {
    property.types = selected;
    if (tapped !== 'all') setTypes(selected);
    else if (selected.includes('all')) setTypes([...selected, ...allTypes.filter((v) => !selected.includes(v))]);
    else setTypes([]);
  };

  return (
    <SearchSheetContent title="机库搜索" text={text} sort={property}>
      <ChipSection title="类型" chips={TYPE_CHIPS} value={types} onChange={onTypes} />
      <ChipSection title="状态" chips={STATUS_CHIPS} onChange={(selected) => (property.status = selected)} />
      <ChipSection title="保险" chips={INSURANCE_CHIPS} onChange={(selected) => (property.insurance = selected)} />
      <ChipSection title="价格" chips={PRICE_CHIPS} onChange={(selected) => (property.priceRanges = selected)} />
      <ChipSection title="融船" chips={GIFT_RECLAIM_CHIPS} onChange={(selected) => (property.giftReclaim = selected)} />
      <ChipSection
        title="保存的CCU链"
        chips={getCCUSlotCards()}
        onChange={(selected) => (property.chainSlots = selected.map(Number))}
      />
      <hr className={styles.divider} />
      <ChipSection title="起始舰船" chips={fromChips} onChange={(selected) => (property.fromShips = selected)} />
      <ChipSection title="目标舰船" chips={toChips} onChange={(selected) => (property.toShips = selected)} />
    </SearchSheetContent>
  );
}

function ConfirmBar({ model, property, text }: { model: MainDataModel; property: SearchProperty; text: TextHolder }) {
  const sheet = useModalSheet();
  // The button stays enabled; a second tap while the chains load is the same confirmation.
  const confirming = useRef(false);

  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    property.searchText = text.value;
    try {
      await model.setUpdateStep(property.chainSlots);
    } catch (e) {
      confirming.current = false;
      showAlert(errorText(e));
      return;
    }
    model.updateSearchProperty(property);
    sheet.close();
  };

  return (
    <IonButton expand="block" onClick={() => void confirm()}>
      确认
    </IonButton>
  );
}
