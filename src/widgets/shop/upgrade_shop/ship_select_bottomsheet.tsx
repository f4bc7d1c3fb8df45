// The upgrade store's ship lists: target ships, then start ships, each row with its picture, names and
// prices. Lists run to several hundred ships, so rows are drawn as they scroll into view.
import { IonIcon, IonSearchbar, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { type ReactNode, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { UpgradeShipInfo } from '../../../datasource/models/shop/upgrade_ship_info';
import { wholeDollars } from '../../../funcs/money';
import { siteAddress } from '../../../network/parsers/user_parser';
import { CachedNetworkImage } from '../../general/cached_network_image';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import styles from './ship_select_bottomsheet.module.css';

const ROW_HEIGHT = 96;

/**
 * The lowest edition price (a running value from 0, replaced by a lower price or while it is 0) and the
 * ship's value (its alias's highest price, else the highest edition price), in whole dollars.
 */
export function getSkuPrice(ship: UpgradeShipInfo): [lowest: number, value: number] {
  let lowest = 0;
  let highest = 0;
  for (const sku of ship.skus ?? []) {
    if (sku.price === null) continue;
    if (sku.price < lowest || lowest === 0) lowest = sku.price;
    highest = Math.max(highest, sku.price);
  }
  const value = ship.shipAlias === null ? highest : ship.shipAlias.getHighestSku();
  return [wholeDollars(lowest), wholeDollars(value)];
}

function Price({ dollars, struck = false }: { dollars: number; struck?: boolean }) {
  return (
    <span className={struck ? `${styles.price} ${styles.struck}` : styles.price}>
      <small className={styles.dollar}>$</small>
      {dollars}
    </span>
  );
}

/** The price column of a row: the value, or for a target sold in several editions the value struck through above the lowest edition price. */
export function getPriceWidget(ship: UpgradeShipInfo, isFrom: boolean): ReactNode {
  if (ship.skus === null) {
    if (ship.shipAlias === null) return <span className={styles.price}>无价格</span>;
    return <Price dollars={wholeDollars(ship.shipAlias.getHighestSku())} />;
  }
  const [lowest, value] = getSkuPrice(ship);
  if (!isFrom && ship.skus.length > 1) {
    return (
      <>
        <Price dollars={value} struck />
        <Price dollars={lowest} />
      </>
    );
  }
  return <Price dollars={value} />;
}

export interface ShipItemProps {
  ship: UpgradeShipInfo;
  onSelect: (ship: UpgradeShipInfo) => void;
  /** True in the start-ship list. */
  isFrom: boolean;
}

/** One row of a ship list; a target in two or more editions has an orange name. */
export function ShipItem({ ship, onSelect, isFrom }: ShipItemProps) {
  const picture = ship.medias?.productThumbMediumAndSmall;
  const editions = (ship.skus?.length ?? 0) >= 2;
  return (
    <button type="button" className={styles.row} data-ship-id={ship.id} onClick={() => onSelect(ship)}>
      <span className={styles.picture}>
        <CachedNetworkImage
          url={picture === null || picture === undefined ? null : siteAddress(picture)}
          width={120}
          height={80}
          fit="cover"
          placeholder={<IonSpinner name="circular" color="primary" />}
          errorView={
            <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" className={styles.errorIcon} />
          }
        />
      </span>
      <span className={styles.body}>
        <span className={editions ? `${styles.name} ${styles.editions}` : styles.name}>{ship.translatedName}</span>
        {ship.focus !== null && <span className={styles.focus}>{ship.focus}</span>}
        <span className={styles.prices}>{getPriceWidget(ship, isFrom)}</span>
      </span>
    </button>
  );
}

/** The ships whose English or display name contains the query, ignoring case and surrounding blanks. */
export function filterShips(ships: readonly UpgradeShipInfo[], query: string): readonly UpgradeShipInfo[] {
  const q = query.trim().toLowerCase();
  if (q === '') return ships;
  return ships.filter((s) => (s.name ?? '').toLowerCase().includes(q) || s.translatedName.toLowerCase().includes(q));
}

function ShipSelectPage({
  ships,
  onSelect,
  isFrom,
}: { ships: readonly UpgradeShipInfo[] } & Omit<ShipItemProps, 'ship'>) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterShips(ships, query), [ships, query]);
  return (
    <div className={styles.page}>
      <SheetTitleBar title={isFrom ? '请选择起始舰船' : '请选择目标舰船'} />
      <IonSearchbar
        className={styles.search}
        value={query}
        placeholder="搜索舰船名称..."
        debounce={0}
        onIonInput={(e) => setQuery(e.detail.value ?? '')}
      />
      <Virtuoso
        className={`${styles.list} ion-content-scroll-host`}
        style={{ height: `min(${shown.length * ROW_HEIGHT}px, calc(100dvh - 260px))` }}
        data={shown}
        fixedItemHeight={ROW_HEIGHT}
        computeItemKey={(i, ship) => ship.id ?? `i${i}`}
        itemContent={(_, ship) => <ShipItem ship={ship} onSelect={onSelect} isFrom={isFrom} />}
      />
    </div>
  );
}

/** A sheet page listing the ships in their order, one row each. */
export function getShipSelectBottomSheet(
  ships: readonly UpgradeShipInfo[],
  onSelect: (ship: UpgradeShipInfo) => void,
  isFrom: boolean,
): ReactNode {
  return <ShipSelectPage key={isFrom ? 'from' : 'to'} ships={ships} onSelect={onSelect} isFrom={isFrom} />;
}
