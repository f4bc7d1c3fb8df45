// The upgrade-chain planner, the hangar's "升级" sub-tab: pick a start and a target ship, calculate the
// chain, ban or pin its steps, compare its cost with the direct price, choose the upgrade sources and
// save the chain to a slot for the hangar search.
import {
  IonBadge,
  IonButton,
  IonCard,
  IonChip,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonToggle,
} from '@ionic/react';
import {
  arrowForward,
  cartOutline,
  closeCircleOutline,
  cubeOutline,
  pin,
  pinOutline,
  saveOutline,
  settingsOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useMainDataModel, useMainDataModelInstance } from '../../../datasource/data_model_context';
import type { UpgradeStep } from '../../../datasource/models/upgrade_step';
import { useListenable } from '../../../datasource/use_listenable';
import { logFailure } from '../../../errors';
import { wholeDollars } from '../../../funcs/money';
import { getSlotsFromStorage } from '../../../repo/upgrade_steps';
import { showModalSheet, useModalSheet } from '../../general/modal_sheet';
import { SearchablePicker } from '../../general/searchable_picker';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import styles from './ccu_optimizor_page.module.css';
import {
  _ProductUpgradeWidgetState,
  type CostSummary,
  costSummary,
  getBannedText,
  pinnedAt,
  type SettingName,
  shipNamesOf,
} from './ccu_optimizor_state';
import { TAG_HANGAR, TAG_HISTORY } from './utils';

/** The pickers' look after the theme's brightness. */
export function getUpgradeDropdownDecoration(isDark: boolean): string {
  // The assertions only satisfy the type checker: a class name absent from the stylesheet would
  // come through as undefined at run time.
  return isDark ? styles.dropdownDark! : styles.dropdownLight!;
}

/** What the settings sheet shows: the switches and the banned steps. */
const settingsView = (s: _ProductUpgradeWidgetState) => ({ settings: s.settings, bannedSteps: s.bannedSteps });

/** What the page shows: the ships offered and chosen, the chain and its pins. */
const pageView = (s: _ProductUpgradeWidgetState) => ({
  ships: s.ships,
  startShipName: s.startShipName,
  targetShipName: s.targetShipName,
  steps: s.steps,
  mustHaveSteps: s.mustHaveSteps,
});

// ---- Sheets ----

const SWITCHES: readonly [SettingName, string][] = [
  ['useBuyback', '使用回购CCU'],
  ['useHangar', '使用机库CCU'],
  ['useHistory', '使用历史WB'],
];

/**
 * Reads the same state object as the page, so a flip or a lifted ban here is what the next
 * calculation uses; neither one calculates by itself, and the chain on the page stays as it was.
 * The delete button passes the row's place, not the step, so only that entry goes: with bans A, B,
 * A, deleting the first row leaves B, A and A is still banned.
 */
function UpgradeSettingsPage({ state }: { state: _ProductUpgradeWidgetState }) {
  const { settings, bannedSteps } = useListenable(state, settingsView);
  return (
    <div className={styles.sheet}>
      <SheetTitleBar title="升级设置" />
      <IonList lines="full" className={styles.sheetList}>
        <IonListHeader>
          <IonLabel className={styles.sheetHeading}>CCU来源</IonLabel>
        </IonListHeader>
        {SWITCHES.map(([name, label]) => (
          <IonItem key={name}>
            <IonToggle checked={settings[name]} onIonChange={(e) => void state.setSetting(name, e.detail.checked)}>
              {label}
            </IonToggle>
          </IonItem>
        ))}
      </IonList>
      <IonList lines="full" className={styles.sheetList}>
        <IonListHeader>
          <IonLabel className={styles.sheetHeading}>已屏蔽升级</IonLabel>
        </IonListHeader>
        {bannedSteps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a step banned twice stands twice, by its place
          <IonItem key={i}>
            <IonLabel>{getBannedText(step)}</IonLabel>
            <IonButton slot="end" fill="clear" color="danger" aria-label="删除" onClick={() => state.unban(i)}>
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/** The settings sheet's page: the three sources and the banned steps, redrawn as they change. */
function _buildSettingsPage(state: _ProductUpgradeWidgetState) {
  // The state object itself is handed over, not a copy of its values, which is what lets the open
  // sheet follow later changes. The key is needed because the page is passed as an element of an
  // array.
  return <UpgradeSettingsPage key="settings" state={state} />;
}

function _openUpgradeSettings(state: _ProductUpgradeWidgetState): void {
  // The click handler does not wait for the sheet, so a rejection has to be caught here or it
  // would go unhandled.
  showModalSheet([_buildSettingsPage(state)], { label: '升级设置' }).catch(
    logFailure('The planner settings could not open'),
  );
}

/**
 * Offers one row per label, and the row's place is the slot number. Slots count from 0 in storage
 * calls and from 1 on screen: the first row reads "槽位 1" but saves to slot 0. The labels are not
 * read again while the sheet is open, which is enough because a successful save closes it.
 */
function SlotPage({ state, labels }: { state: _ProductUpgradeWidgetState; labels: readonly string[] }) {
  const sheet = useModalSheet();
  const [saving, setSaving] = useState(false);
  // Relies on saveToSlot resolving to false, after telling the user, when the chain is empty or
  // the write fails. If it rejected instead, the reset of saving below would be skipped and the
  // rows would stay disabled.
  const save = async (slot: number) => {
    // Disables the rows while the write runs, so a second tap cannot start another save alongside
    // it.
    setSaving(true);
    const saved = await state.saveToSlot(slot);
    setSaving(false);
    // After a failed save the sheet stays open with its rows enabled again, so the user can retry
    // or choose another slot.
    if (saved) sheet.close();
  };
  return (
    <div className={styles.sheet}>
      <SheetTitleBar title="选择保存槽位" />
      <IonList lines="full" className={styles.sheetList}>
        {labels.map((label, slot) => (
          <IonItem
            // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
            key={slot}
            button
            detail={false}
            disabled={saving}
            onClick={() => void save(slot)}
          >
            <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            <IonLabel>{`槽位 ${slot + 1} (${label})`}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}

/** The slot sheet; the labels are read once, before it opens. */
export async function showSaveSlotSelector(state: _ProductUpgradeWidgetState): Promise<void> {
  // Awaited before anything is shown: if this read fails, no sheet opens and the rejection goes to
  // the caller, which logs it.
  const labels = await getSlotsFromStorage();
  await showModalSheet([<SlotPage key="slots" state={state} labels={labels} />], { label: '选择保存槽位' });
}

// ---- Cards ----

function _buildPriceCard(caption: string, amount: number) {
  // Prints the amount as it comes; costSummary has already turned it into whole dollars.
  return (
    <div className={styles.priceCard}>
      <span className={styles.priceCaption}>{caption}</span>
      <span className={styles.priceAmount}>{`$${amount}`}</span>
    </div>
  );
}

/** The cost card: the direct price difference, what the chain costs and what the hangar already covers. */
function getTotalInfoWidget(summary: CostSummary) {
  // For example, with amounts in whole dollars, a chain from a 100 ship through 150 to 200 whose
  // steps cost 30 (tagged hangar) and 50 gives original 100, current 80, owned 30 and a badge of
  // 20. When the chain costs as much as the direct price or more, saving is null and no badge is
  // drawn.
  return (
    <IonCard className={styles.card}>
      <div className={styles.costTitle}>
        <h3 className={styles.cardTitle}>成本分析</h3>
        {summary.saving !== null && (
          <IonBadge color="success" className={styles.saving}>{`节省 $${summary.saving}`}</IonBadge>
        )}
      </div>
      <div className={styles.prices}>
        {_buildPriceCard('原价', summary.original)}
        {_buildPriceCard('现价', summary.current)}
        {_buildPriceCard('已拥有', summary.owned)}
      </div>
    </IonCard>
  );
}

/**
 * Passed straight to map over a step's tags, so the chip carries its own key. The key is the tag
 * text, which therefore has to be unique within one step. A tag that is neither the hangar nor the
 * history one falls through to the regular cart look.
 */
function customChip(tag: string) {
  const [look, icon] =
    tag === TAG_HANGAR
      ? [styles.tagHangar, cubeOutline]
      : tag === TAG_HISTORY
        ? [styles.tagHistory, timeOutline]
        : [styles.tagRegular, cartOutline];
  return (
    <IonChip key={tag} className={`${styles.tag} ${look}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <IonLabel>{tag}</IonLabel>
    </IonChip>
  );
}

/**
 * The name is the step's product text while the value is read from the ship record, so the two
 * come from different objects. The end flag adds a class for the right-hand side and leaves the
 * base one in place.
 */
function _buildShipInfo(ship: { value: number; name: string }, end: boolean) {
  return (
    <div className={end ? `${styles.ship} ${styles.shipEnd}` : styles.ship}>
      <span className={styles.shipValue}>{`$${wholeDollars(ship.value)}`}</span>
      <span className={styles.shipName}>{ship.name}</span>
    </div>
  );
}

function getPushPinIcon(pinned: boolean): string {
  return pinned ? pin : pinOutline;
}

/**
 * Both buttons send only the index, and the state looks the step up in its current chain, so the
 * index must come from the chain being shown. Pins match by product pair: if a chain passes one
 * pair twice, both cards show as pinned and unpinning either clears both. The first card has no
 * pin button but can still be removed. The promises can be dropped with void because a failed
 * calculation is caught and reported inside the state.
 */
function _buildUpgradeCard(state: _ProductUpgradeWidgetState, step: UpgradeStep, index: number, pinned: boolean) {
  // Cards are positional: a chain may pass one pair twice.
  return (
    <IonCard key={index} className={styles.card}>
      <div className={styles.hop}>
        {_buildShipInfo({ value: step.fromShip.getHighestSku(), name: step.fromProduct }, false)}
        <div className={styles.arrow}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
          <IonChip className={styles.cost}>{`+$${wholeDollars(step.cost)}`}</IonChip>
        </div>
        {_buildShipInfo({ value: step.toShip.getHighestSku(), name: step.toProduct }, true)}
      </div>
      <div className={styles.stepBottom}>
        <div className={styles.tags}>{step.tags.map(customChip)}</div>
        <div className={styles.stepActions}>
          {index > 0 && (
            <IonButton
              fill="clear"
              shape="round"
              aria-label="固定该升级步骤"
              title="固定该升级步骤"
              aria-pressed={pinned ? 'true' : 'false'}
              onClick={() => void state._addMustHaveUpgradeStep(index)}
            >
              <IonIcon slot="icon-only" icon={getPushPinIcon(pinned)} />
            </IonButton>
          )}
          <IonButton
            fill="clear"
            shape="round"
            color="danger"
            aria-label="移除该升级步骤"
            title="移除该升级步骤"
            onClick={() => void state._removeUpgradeStep(index)}
          >
            <IonIcon slot="icon-only" icon={closeCircleOutline} />
          </IonButton>
        </div>
      </div>
    </IonCard>
  );
}

// ---- The page ----

export function ProductUpgradeWidget() {
  // Serves as the planner's source of hangar items, which are read when a calculation starts, so
  // items that arrive after the page is made still count.
  const model = useMainDataModelInstance();
  // The initializer function makes the state once per mount. Constructing it directly in the call
  // would build a new one on every render, and each construction starts a read of the stored
  // switches.
  const [state] = useState(() => new _ProductUpgradeWidgetState(model));
  // The view leaves out the switches and the bans, since only the settings sheet shows them.
  const { ships, startShipName, targetShipName, steps, mustHaveSteps } = useListenable(state, pageView);
  const aliases = useMainDataModel((m) => m.shipAliasRepo.shipAliases);
  const isDark = useMainDataModel((m) => m.isDarkMode);
  // Runs as an effect because syncShips may notify listeners, which must not happen during a
  // render. It compares the alias array by reference, so it does nothing while the cache is the
  // one the list was built from. A chosen name that the rebuilt list lacks is kept and only fails,
  // with a message, at the next calculation.
  useEffect(() => state.syncShips(aliases), [state, aliases]);

  // Not memoised on the list: the hangar pricing writes translated names into these cached records.
  const startShipNames = shipNamesOf(ships);
  // Both pickers offer the same ships, so a target that is not dearer than the start can be
  // picked; the calculation then stops with a toast and the shown chain stays.
  const targetShipNames = startShipNames;
  // Null exactly when the chain is empty, so the cost card and the placeholder below never appear
  // together.
  const summary = costSummary(steps);
  const decoration = getUpgradeDropdownDecoration(isDark);

  // Picking another ship clears the bans and pins but not the chain, so the cost card and step
  // cards keep showing the last finished calculation until a new one succeeds. The pin marks are
  // worked out from the chain and pins of the same view, so they disappear as soon as a ship is
  // picked.
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <div className={styles.header}>
          <div className={styles.titles}>
            <h2 className={styles.title}>舰船升级规划器</h2>
            <p className={styles.subtitle}>智能CCU链优化</p>
          </div>
          <IonButton
            fill="clear"
            shape="round"
            aria-label="保存方案"
            title="保存方案"
            onClick={() => showSaveSlotSelector(state).catch(logFailure('The slot sheet could not open'))}
          >
            <IonIcon slot="icon-only" icon={saveOutline} />
          </IonButton>
          <IonButton
            fill="clear"
            shape="round"
            aria-label="升级设置"
            title="升级设置"
            onClick={() => _openUpgradeSettings(state)}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        </div>

        <h3 className={styles.heading}>选择升级路径</h3>
        <div className={styles.pickers}>
          <SearchablePicker
            label="起始舰船"
            items={startShipNames}
            value={startShipName}
            hint="选择起始舰船"
            searchHint="搜索舰船名称..."
            className={decoration}
            onChange={(name) => state.selectStartShip(name)}
          />
          <SearchablePicker
            label="目标舰船"
            items={targetShipNames}
            value={targetShipName}
            hint="选择目标舰船"
            searchHint="搜索舰船名称..."
            className={decoration}
            onChange={(name) => state.selectTargetShip(name)}
          />
        </div>

        <IonButton expand="block" className={styles.calculate} onClick={() => void state._calculateUpgradePath()}>
          计算最优升级路线
        </IonButton>

        {summary !== null && getTotalInfoWidget(summary)}
        {steps.length === 0 ? (
          <div className={styles.placeholder}>
            <p className={styles.placeholderTitle}>暂无升级路径</p>
            <p className={styles.placeholderText}>请选择起始和目标舰船，然后点击计算按钮来生成最优升级方案</p>
          </div>
        ) : (
          steps.map((step, index) => _buildUpgradeCard(state, step, index, pinnedAt(steps, mustHaveSteps, index)))
        )}
      </div>
    </div>
  );
}
