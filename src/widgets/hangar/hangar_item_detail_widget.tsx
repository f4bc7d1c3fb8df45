// The hangar item detail sheet and its parts: the first page of a pledge's sheet, with the pledge's
// picture and names, its three money values, what it holds, and an action bar fixed at the bottom
// that moves to the reclaim, gift and cancel-gift pages (indexes 1 to 3) or appends the upgrade
// chooser and the pledge's log.
//
//   void showModalSheet(getHangarItemSheetPages(model, item));

import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowUndo, documentText, gift, open, sync } from 'ionicons/icons';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import type { HangarItem, HangarSubItem } from '../../datasource/models/hangar';
import type { ShipAlias } from '../../datasource/models/ship_alias';
import { logFailure } from '../../errors';
import { priceString, wholeDollars } from '../../funcs/money';
import { ShipAliasRepo } from '../../repo/ship_alias';
import { TranslationRepo } from '../../repo/translation';
import { CachedNetworkImage } from '../general/cached_network_image';
import { type ModalSheetHandle, type ModalSheetPage, type SheetPageInput, useModalSheet } from '../general/modal_sheet';
import { OffstageContext, ScreenshotController } from '../general/screenshot/screenshot';
import { pushPage } from '../navigation/page_navigator';
import { ShipFullPage } from '../ship_info/ship_full_page';
import { openRsiHangarWebview } from '../webview/rsi_webpage';
import { DoubleUpArrow } from './double_up_arrow';
import { getChooseTargetBottomSheet, getGiftPage, getRecallPage, getReclaimPage } from './hangar_item_actions';
import styles from './hangar_item_detail_widget.module.css';
import { getHangarLogBottomSheet } from './hangar_log/hangar_log_bottomsheet';

/** Wait before the first visibility test, so that an enclosing holder has settled. */
const VISIBILITY_CHECK_MS = 50;

/**
 * Renders `child` inside a capture boundary keyed by the controller, but only while the content is
 * shown: a page held off screen must not take the key from the page the user sees.
 */
export function CustomScreenshot({ child, controller }: { child: ReactNode; controller: ScreenshotController }) {
  const holder = useContext(OffstageContext);
  const holderNow = useRef(holder);
  holderNow.current = holder;
  // Taken once, when the view starts.
  const [_controller] = useState(controller);
  const [offstage, setOffstage] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setOffstage(holderNow.current ?? false), VISIBILITY_CHECK_MS);
    return () => clearTimeout(timer);
  }, []);

  const keyed = !offstage || holder === false;
  return <div ref={keyed ? _controller._containerKey : undefined}>{child}</div>;
}

const PAGE_RECLAIM = 1;
const PAGE_GIFT = 2;
const PAGE_RECALL = 3;

/** Opens the ship pages for the ship; a ship the ship database does not hold opens nothing. */
export async function jumpToShipInfoPage(model: MainDataModel, ship: ShipAlias): Promise<void> {
  // A database installed after the start's load (the first start) is read now.
  await model.shipInfoRepo.getShips();
  const found = await model.shipInfoRepo.getShipByAliasId(ship.id);
  if (found === null) return;
  model.setCurrentShipInfo(found);
  pushPage(<ShipFullPage />);
}

function Picture({ url, width, height, spinner }: { url: string; width: number; height: number; spinner: number }) {
  return (
    <CachedNetworkImage
      url={url}
      width={width}
      height={height}
      fit="cover"
      borderRadius={10}
      className={styles.picture}
      placeholder={<IonSpinner name="circular" color="primary" style={{ width: spinner, height: spinner }} />}
      errorView={
        <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" className={styles.error} />
      }
    />
  );
}

// ---- Money ----

export function getPriceInfoWidget(item: HangarItem): ReactNode {
  const values: [string, string, string][] = [
    [priceString(item.price), styles.paid ?? '', '可融($)'],
    [priceString(item.currentPrice), styles.current ?? '', '当前($)'],
    [priceString(item.currentPrice - item.price), styles.saving ?? '', '节约($)'],
  ];
  return (
    <div className={styles.prices}>
      {values.map(([value, tone, caption]) => (
        <div key={caption} className={styles.priceColumn}>
          <div className={`${styles.priceValue} ${tone}`}>{value}</div>
          <div className={styles.caption}>{caption}</div>
        </div>
      ))}
    </div>
  );
}

// ---- Contents ----

export function SubHangarItemWidget({ model, subItem }: { model: MainDataModel; subItem: HangarSubItem }) {
  const ship = ShipAliasRepo.instance().getShipAliasSync(subItem.title);
  const body = (
    <>
      <Picture url={subItem.image} width={120} height={80} spinner={30} />
      <span className={styles.subText}>
        <span className={styles.subTitle}>{subItem.chineseTitle ?? subItem.title}</span>
        <span className={styles.subSubtitle}>{subItem.chineseSubtitle ?? subItem.subtitle}</span>
        {ship !== null && <span className={styles.subPrice}>${wholeDollars(ship.getHighestSku())}</span>}
      </span>
    </>
  );
  if (ship === null) return <div className={styles.subItem}>{body}</div>;
  return (
    <button
      type="button"
      className={`${styles.subItem} ${styles.tappable}`}
      onClick={() => jumpToShipInfoPage(model, ship).catch(logFailure('Error opening the ship page'))}
    >
      {body}
    </button>
  );
}

export function getUpgradeFromWiget(model: MainDataModel, ship: ShipAlias | null, isFrom: boolean): ReactNode {
  const label = <span className={styles.shipLabel}>{isFrom ? '从 ' : '到 '}</span>;
  if (ship === null) {
    return (
      <div className={styles.shipLine}>
        {label}
        <span className={styles.shipName}>未知舰船</span>
      </div>
    );
  }
  return (
    <div className={styles.shipLine}>
      {label}
      <button
        type="button"
        className={`${styles.shipName} ${styles.shipLink}`}
        onClick={() => jumpToShipInfoPage(model, ship).catch(logFailure('Error opening the ship page'))}
      >
        {ship.chineseName ?? ship.name}
      </button>
      <span className={styles.shipTag}>${wholeDollars(ship.getHighestSku())}</span>
    </div>
  );
}

export function getUpgradeSubHangarItemWidget(model: MainDataModel, item: HangarItem): ReactNode {
  const first = item.items[0];
  if (first === undefined) return null;
  return (
    <div className={styles.subItem}>
      <Picture url={first.image} width={120} height={80} spinner={30} />
      <div className={styles.upgradeShips}>
        {getUpgradeFromWiget(model, item.fromShip, true)}
        {getUpgradeFromWiget(model, item.toShip, false)}
      </div>
    </div>
  );
}

/** The translated names of the upgrade's targets, one per line. */
export function getUpgradeInfo(item: HangarItem): string {
  const translations = TranslationRepo.instance();
  return (item.upgradeInfo?.target_items ?? [])
    .filter((target) => target.name !== null)
    .map((target) => translations.getTranslationSync(target.name ?? ''))
    .join('\n');
}

export function getMainPage(model: MainDataModel, item: HangarItem): ReactNode {
  const alsoContains = item.chineseAlsoContains ?? '';
  return (
    <div className={styles.main}>
      <div className={styles.header}>
        <Picture url={item.image} width={120} height={120} spinner={60} />
        <div className={styles.names}>
          <h2 className={styles.chineseName}>{item.chineseName ?? item.name}</h2>
          <p className={styles.name}>{item.name}</p>
        </div>
      </div>
      <hr className={styles.divider} />
      {getPriceInfoWidget(item)}
      <hr className={styles.divider} />
      <div className={styles.contents}>
        {item.isUpgrade
          ? getUpgradeSubHangarItemWidget(model, item)
          : item.items.map((sub, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a pledge may list the same item twice
              <SubHangarItemWidget key={i} model={model} subItem={sub} />
            ))}
      </div>
      <hr className={styles.divider} />
      {!item.isUpgrade && alsoContains !== '' && (
        <div className={styles.alsoContains}>
          {alsoContains.split('#').map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no identity but their place
            <div key={i}>{part.trim()}</div>
          ))}
        </div>
      )}
      {item.isUpgrade && (
        <>
          <h3 className={styles.upgradeHeading}>升级包含</h3>
          <p className={styles.upgradeInfo}>{getUpgradeInfo(item)}</p>
        </>
      )}
      <div className={styles.endSpace} />
    </div>
  );
}

// ---- Action bar ----

function ActionButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /** None shows the button greyed, doing nothing. */
  onTap: (() => void) | null;
}) {
  return (
    <button type="button" className={styles.action} disabled={onTap === null} onClick={onTap ?? undefined}>
      <span className={styles.actionIcon}>{icon}</span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

export function getReclaimButton(sheet: ModalSheetHandle, item: HangarItem): ReactNode {
  return (
    <ActionButton
      icon={<IonIcon icon={sync} aria-hidden="true" />}
      label="回收"
      onTap={item.canReclaim ? () => sheet.showAtIndex(PAGE_RECLAIM) : null}
    />
  );
}

export function getGiftButton(sheet: ModalSheetHandle, item: HangarItem): ReactNode {
  if (item.status === 'Gifted') {
    return (
      <ActionButton
        icon={<IonIcon icon={arrowUndo} aria-hidden="true" />}
        label="撤回"
        onTap={() => sheet.showAtIndex(PAGE_RECALL)}
      />
    );
  }
  return (
    <ActionButton
      icon={<IonIcon icon={gift} aria-hidden="true" />}
      label="礼物"
      onTap={item.canGit ? () => sheet.showAtIndex(PAGE_GIFT) : null}
    />
  );
}

function ActionIconList({ model, item }: { model: MainDataModel; item: HangarItem }) {
  const sheet = useModalSheet();
  // The index of the last page; each page the bar appends takes the next one.
  const pageCounter = useRef(PAGE_RECALL);
  const append = (page: SheetPageInput) => {
    sheet.addPage(page);
    pageCounter.current += 1;
    sheet.showAtIndex(pageCounter.current);
  };
  const upgrade = async () => {
    const page = await getChooseTargetBottomSheet(model, item);
    if (page !== null) append(page);
  };
  return (
    <div className={styles.actions}>
      {getReclaimButton(sheet, item)}
      {getGiftButton(sheet, item)}
      <ActionButton
        icon={<IonIcon icon={open} aria-hidden="true" />}
        label="跳转"
        onTap={() => openRsiHangarWebview(sheet, item.page)}
      />
      <ActionButton icon={<DoubleUpArrow />} label="升级" onTap={item.isUpgrade ? () => void upgrade() : null} />
      <ActionButton
        icon={<IonIcon icon={documentText} aria-hidden="true" />}
        label="日志"
        onTap={() => append(getHangarLogBottomSheet(model, item.id))}
      />
    </div>
  );
}

export function getActionIconList(model: MainDataModel, item: HangarItem): ReactNode {
  return <ActionIconList model={model} item={item} />;
}

/** The detail page: its content scrolls inside a capture boundary of its own, the action bar stays fixed. */
export function getHangarItemDetailSheet(model: MainDataModel, item: HangarItem): ModalSheetPage {
  const controller = new ScreenshotController();
  return {
    content: <CustomScreenshot controller={controller} child={getMainPage(model, item)} />,
    actionBar: getActionIconList(model, item),
  };
}

/** The pages a pledge's sheet opens with, in their fixed order: detail, reclaim, gift, cancel gift. */
export function getHangarItemSheetPages(model: MainDataModel, item: HangarItem): ModalSheetPage[] {
  return [
    getHangarItemDetailSheet(model, item),
    getReclaimPage(model, item),
    getGiftPage(model, item),
    getRecallPage(model, item),
  ];
}
