// The ship page's header (picture, names, prices, the swap button) and the ship picker it opens.
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { checkmarkCircle, imageOutline, search, swapHorizontal } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import type { MainDataModel } from '../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import type { Ship } from '../../datasource/models/ship_info/ship';
import { wholeDollars } from '../../funcs/money';
import { displayName } from '../../funcs/ship_info/load_ship_widgets';
import { CachedNetworkImage } from '../general/cached_network_image';
import { showModalSheet, useModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import styles from './ship_info_title.module.css';
import { shipRenderUrl } from './ship_pictures';

const ROW_HEIGHT = 84;

// Rows keep their key while a ship stays in the list, so typing rebuilds only the rows that change.
const rowKeys = new WeakMap<Ship, number>();
let nextRowKey = 0;
function rowKey(ship: Ship): number {
  let key = rowKeys.get(ship);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(ship, key);
  }
  return key;
}

/** In-game prices: whole numbers below 1000, else thousands or millions with one decimal. */
export function _formatAuecPrice(amount: number): string {
  // Tenths counted in integers, so that an exact half always rounds up.
  const tenths = (unit: number) => Math.floor((amount + unit / 20) / (unit / 10));
  const oneDecimal = (t: number, suffix: string) => `${Math.floor(t / 10)}.${t % 10}${suffix}`;
  if (amount > 999999) return oneDecimal(tenths(1_000_000), 'M');
  if (amount < 1000) return String(amount);
  return oneDecimal(tenths(1000), 'K');
}

const highest = (prices: number[]): number | null => (prices.length === 0 ? null : Math.max(...prices));

/** The store price in US cents (the dearest edition) and the in-game price (the dearest shop). */
export function shipPrices(ship: Ship): { usdPrice: number | null; auecPrice: number | null } {
  return {
    usdPrice: highest((ship.ship_alias?.skus ?? []).map((sku) => sku.price)),
    auecPrice: highest(ship.shop_info.map((shop) => shop.price)),
  };
}

export function ShipPriceDisplay({ usdPrice, auecPrice }: { usdPrice: number | null; auecPrice: number | null }) {
  return (
    <div className={styles.prices}>
      {usdPrice !== null && (
        <span className={styles.priceGroup}>
          <span className={`${styles.badge} ${styles.usdBadge}`}>USD</span>
          <span className={`${styles.amount} ${styles.usdAmount}`}>{`$${wholeDollars(usdPrice)}`}</span>
        </span>
      )}
      {auecPrice !== null && (
        <span className={styles.priceGroup}>
          <span className={`${styles.badge} ${styles.auecBadge}`}>aUEC</span>
          <span className={`${styles.amount} ${styles.auecAmount}`}>{_formatAuecPrice(auecPrice)}</span>
        </span>
      )}
    </div>
  );
}

/** The picker's search: a ship matches when its Chinese or English name holds the text, case ignored. */
export class ShipSearch {
  private readonly _keys: { ship: Ship; chinese: string; english: string }[];

  constructor(readonly ships: readonly Ship[]) {
    this._keys = ships.map((ship) => ({
      ship,
      chinese: (ship.chinese_name ?? '').toLowerCase(),
      english: ship.name.toLowerCase(),
    }));
  }

  filter(text: string): readonly Ship[] {
    const q = text.toLowerCase();
    if (q === '') return this.ships;
    return this._keys.filter((k) => k.chinese.includes(q) || k.english.includes(q)).map((k) => k.ship);
  }
}

const thumbPlaceholder = <IonSpinner name="circular" className={styles.thumbSpinner} />;
const thumbMissing = <IonIcon icon={imageOutline} className={styles.thumbMissing} />;

interface ShipEntryProps {
  ship: Ship;
  current: boolean;
  onChoose: (ship: Ship) => void;
}

// Rows that stay in the list across keystrokes are not built again.
const ShipEntry = memo(function ShipEntry({ ship, current, onChoose }: ShipEntryProps) {
  return (
    <button
      type="button"
      className={current ? `${styles.entry} ${styles.current}` : styles.entry}
      aria-current={current}
      onClick={() => onChoose(ship)}
    >
      <CachedNetworkImage
        url={shipRenderUrl(ship)}
        width={120}
        height={60}
        className={styles.thumb}
        placeholder={thumbPlaceholder}
        errorView={thumbMissing}
      />
      <span className={styles.entryNames}>
        <p className={styles.entryName}>{displayName(ship)}</p>
        {ship.name !== ship.chinese_name && <p className={styles.entryEnglish}>{ship.name}</p>}
      </span>
      {current && <IonIcon icon={checkmarkCircle} className={styles.check} aria-label="当前舰船" />}
    </button>
  );
});

function ShipSelector({ model, ships }: { model: MainDataModel; ships: readonly Ship[] }) {
  const sheet = useModalSheet();
  const searcher = useMemo(() => new ShipSearch(ships), [ships]);
  const [text, setText] = useState('');
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const findScroller = useCallback(
    (el: HTMLElement | null) => setScroller(el?.closest<HTMLElement>('.ion-content-scroll-host') ?? null),
    [],
  );
  const shown = searcher.filter(text);
  const currentRef = model.currentShipInfo?.ref;
  const choose = useCallback(
    (ship: Ship) => {
      model.setCurrentShipInfo(ship);
      sheet.close();
    },
    [model, sheet],
  );
  return (
    <>
      <SheetTitleBar title="选择舰船" look="compact" />
      <div className={styles.search}>
        <IonInput
          fill="outline"
          aria-label="搜索舰船"
          placeholder="搜索舰船..."
          // Ionic's own event gets React's default priority; a keystroke is answered at once, as a
          // native input event would be.
          onIonInput={(e) => flushSync(() => setText(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={search} aria-hidden="true" />
        </IonInput>
      </div>
      {/* The list scrolls with the sheet's body; only the rows in view are built. */}
      <div ref={findScroller}>
        {scroller !== null && (
          <Virtuoso
            customScrollParent={scroller}
            data={shown}
            fixedItemHeight={ROW_HEIGHT}
            increaseViewportBy={ROW_HEIGHT * 2}
            computeItemKey={(_, ship) => rowKey(ship)}
            itemContent={(_, ship) => (
              <div className={styles.row}>
                <ShipEntry ship={ship} current={ship.ref === currentRef} onChoose={choose} />
              </div>
            )}
          />
        )}
      </div>
    </>
  );
}

/** Opens the ship picker over the page, on the ships the database holds now. */
export function showShipSelector(model: MainDataModel): void {
  const ships = model.shipInfoRepo.ships;
  void showModalSheet([<ShipSelector key="ships" model={model} ships={ships} />], { label: '选择舰船' });
}

export function ShipInfoTitle() {
  const model = useMainDataModelInstance();
  const ship = useMainDataModel((m) => m.currentShipInfo);
  if (ship === null) return null;
  const { usdPrice, auecPrice } = shipPrices(ship);
  return (
    <div className={styles.header}>
      <div className={styles.names}>
        <h1 className={styles.displayName}>{displayName(ship)}</h1>
        <div className={styles.englishRow}>
          <span className={styles.englishName}>{ship.name}</span>
          <IonButton fill="clear" size="small" aria-label="切换舰船" onClick={() => showShipSelector(model)}>
            <IonIcon slot="icon-only" icon={swapHorizontal} />
          </IonButton>
        </div>
        {(usdPrice !== null || auecPrice !== null) && <ShipPriceDisplay usdPrice={usdPrice} auecPrice={auecPrice} />}
      </div>
      <CachedNetworkImage url={shipRenderUrl(ship)} className={styles.render} alt={displayName(ship)} />
    </div>
  );
}
