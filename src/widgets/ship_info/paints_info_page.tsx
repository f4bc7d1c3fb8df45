// The paints tab (涂装): a tile per paint with its maker's logo, and a sheet with the paint's details.
import { IonCard } from '@ionic/react';
import { Fragment } from 'react';
import { useMainDataModel } from '../../datasource/data_model_context';
import type { Skin } from '../../datasource/models/ship_info/ship';
import { displayName } from '../../funcs/ship_info/load_ship_widgets';
import { ShipInfoRepo } from '../../repo/ship_info';
import { CachedNetworkImage } from '../general/cached_network_image';
import { showModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import styles from './paints_info_page.module.css';
import { manufacturerLogoUrl } from './ship_pictures';

/** The logo of the paint's maker; empty when the paint names none or the maker is not known. */
export function paintLogoUrl(paint: Skin): string {
  // A paint without a maker skips the repository lookup and passes null on, so manufacturerLogoUrl
  // alone decides what a missing maker looks like.
  const ref = paint.manufacturer;
  return manufacturerLogoUrl(ref === null ? null : ShipInfoRepo.instance().getManufacturerByReferenceSync(ref));
}

// The logo takes the tile's height that its texts leave.
const LOGO_FILLS = { flex: '1 1 0', minHeight: 0 };

/**
 * Treats null and the empty string alike, so no heading appears above an empty text. As a type
 * guard it also narrows the value to string for the code behind it.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Shows only what adds something: the English name when it differs from the Chinese one, and each
 * description when it has text.
 */
function PaintDetails({ paint }: { paint: Skin }) {
  const chinese = paint.chinese_description;
  // An English description identical to the Chinese one is left out, so a paint whose two fields
  // hold the same text shows it once, under the first heading.
  const english = paint.description;
  return (
    <>
      <SheetTitleBar title={displayName(paint)} look="compact" />
      <div className={styles.detail}>
        <div className={styles.detailLogoBox}>
          <CachedNetworkImage url={paintLogoUrl(paint)} className={styles.detailLogo} borderRadius={8} />
        </div>
        {paint.name !== paint.chinese_name && <p className={styles.englishName}>{`英文名：${paint.name}`}</p>}
        {present(chinese) && (
          <>
            <h3 className={styles.detailHeading}>简介</h3>
            <p className={styles.detailText}>{chinese}</p>
          </>
        )}
        {present(english) && english !== chinese && (
          <>
            <h3 className={styles.detailHeading}>英文简介</h3>
            <p className={`${styles.detailText} ${styles.italic}`}>{english}</p>
          </>
        )}
      </div>
    </>
  );
}

/**
 * The sheet takes a list of pages, here just one, which is why the element carries a key. Its
 * label is the same name that the title bar shows.
 */
export function _showPaintDetails(paint: Skin): void {
  void showModalSheet([<PaintDetails key="paint" paint={paint} />], { label: displayName(paint) });
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks; the key sits
 * on the Fragment around its result.
 */
function _buildPaintItem(paint: Skin) {
  return (
    <IonCard button className={styles.tile} onClick={() => _showPaintDetails(paint)}>
      <div className={styles.tileBody}>
        <CachedNetworkImage url={paintLogoUrl(paint)} className={styles.tileLogo} style={LOGO_FILLS} />
        <div className={styles.tileText}>
          <p className={`${styles.clamp} ${styles.tileName}`}>{displayName(paint)}</p>
          {present(paint.chinese_description) && (
            <p className={`${styles.clamp} ${styles.tileDescription}`}>{paint.chinese_description}</p>
          )}
        </div>
      </div>
    </IonCard>
  );
}

/**
 * Tiles keep the order of the list. With the index as key, a tile is identified by its position,
 * so after a change of ship React reuses the tile at each position for the new paint.
 */
function _buildPaintInfoBlock(paints: Skin[]) {
  return (
    <div className={styles.gridBox}>
      <div className={styles.grid} data-paint-grid="">
        {paints.map((paint, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a ship may list a paint twice
          <Fragment key={i}>{_buildPaintItem(paint)}</Fragment>
        ))}
      </div>
    </div>
  );
}

export function PaintInfoPage() {
  const ship = useMainDataModel((m) => m.currentShipInfo);
  // No ship selected renders nothing at all, while a ship with an empty paint list still gets the
  // heading and a message. The check follows the hook, which has to run on every render.
  if (ship === null) return null;
  return (
    <div className={styles.page}>
      <h3 className={styles.heading}>涂装列表</h3>
      {ship.paints.length === 0 ? <p className={styles.empty}>暂无涂装信息</p> : _buildPaintInfoBlock(ship.paints)}
    </div>
  );
}
