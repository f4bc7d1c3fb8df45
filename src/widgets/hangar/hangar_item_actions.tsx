// The action pages of a pledge's sheet (reclaim, gift, cancel gift) and the upgrade-target chooser.
// The hangar tab opens the sheet with the detail page at index 0 and these three at 1 to 3; the back
// button of each shows the detail page. What the user types stays in the page while the sheet is open.
//
//   showModalSheet([detail, getReclaimPage(model, item), getGiftPage(model, item), getRecallPage(model, item)]);
//   const chooser = await getChooseTargetBottomSheet(model, upgrade);   // null: nothing to choose
import { IonButton, IonInput } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import type { HangarItem } from '../../datasource/models/hangar';
import {
  applyUpgradeTo,
  fetchUpgradeTargets,
  giftPledges,
  recallPledgeGift,
  reclaimPledges,
} from '../../funcs/hangar/pledge_actions';
import { type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { PageState, usePageState } from '../general/page_state';
import { SheetTitleBar } from '../general/sheet_title_bar';
import { useSingleRun } from '../general/single_run';
import styles from './hangar_item_actions.module.css';
import { HangarItemWidget } from './hangar_item_widget';

const DETAIL_PAGE = 0;

/** The shared frame of an action page: the title bar, the grey warning and the page's fields. */
function ActionBody({ title, warning, children }: { title: string; warning: string; children?: ReactNode }) {
  const sheet = useModalSheet();
  return (
    <div className={styles.page}>
      <SheetTitleBar title={title} look="wrapping" onBack={() => sheet.showAtIndex(DETAIL_PAGE)} />
      <div className={styles.body}>
        <p className={styles.warning}>{warning}</p>
        {children}
      </div>
    </div>
  );
}

/**
 * A confirm button that stays disabled while its action's requests run; a completed action closes the
 * sheet. A press while the action runs is dropped, even one in the same frame as the first.
 */
function ConfirmButton({ label, run }: { label: string; run: () => Promise<boolean> }) {
  const sheet = useModalSheet();
  const [busy, runOnce] = useSingleRun();
  const press = () =>
    runOnce(async () => {
      if (await run()) sheet.close();
    });
  return (
    <IonButton expand="block" color="primary" className={styles.confirm} disabled={busy} onClick={press}>
      {label}
    </IonButton>
  );
}

const nameOf = (item: HangarItem): string => item.chineseName ?? item.name;

// ---- Reclaim ----

/** The reclaim page's count text, shared by its field and its confirm button. */
interface ReclaimForm {
  count: string;
}

function ReclaimFields({ item, form }: { item: HangarItem; form: PageState<ReclaimForm> }) {
  const { count } = usePageState(form);
  return (
    <IonInput
      className={styles.field}
      fill="outline"
      labelPlacement="floating"
      label={`可回收数量: ${item.number}`}
      placeholder="请输入回收数量"
      inputmode="numeric"
      value={count}
      onIonInput={(e) => form.set({ count: String(e.detail.value ?? '') })}
    />
  );
}

export function getReclaimPage(model: MainDataModel, item: HangarItem): ModalSheetPage {
  const form = new PageState<ReclaimForm>({ count: '1' });
  return {
    content: (
      <ActionBody
        title={`回收物品: ${nameOf(item)}`}
        warning="点击确认回收按钮后当前物品将会转化为信用点并永久消失！注意这是不可逆的！"
      >
        <ReclaimFields item={item} form={form} />
      </ActionBody>
    ),
    actionBar: <ConfirmButton label="确认回收" run={() => reclaimPledges(model, item, form.value.count)} />,
  };
}

// ---- Gift ----

/** The gift page's texts, shared by its fields and its confirm button. */
interface GiftForm {
  count: string;
  email: string;
  name: string;
}

function GiftFields({ item, form }: { item: HangarItem; form: PageState<GiftForm> }) {
  const fields = usePageState(form);
  const input = (key: keyof GiftForm) => (e: CustomEvent<{ value?: string | null }>) =>
    form.set({ [key]: String(e.detail.value ?? '') });
  return (
    <>
      <IonInput
        className={styles.field}
        fill="outline"
        labelPlacement="floating"
        label="目标称呼"
        placeholder="Tarnel用户"
        value={fields.name}
        onIonInput={input('name')}
      />
      <IonInput
        className={styles.field}
        fill="outline"
        labelPlacement="floating"
        label="目标邮箱"
        placeholder="请输入目标邮箱"
        type="email"
        value={fields.email}
        onIonInput={input('email')}
      />
      <IonInput
        className={styles.field}
        fill="outline"
        labelPlacement="floating"
        label={`可礼物数量: ${item.number}`}
        placeholder="请输入礼物数量"
        inputmode="numeric"
        value={fields.count}
        onIonInput={input('count')}
      />
    </>
  );
}

export function getGiftPage(model: MainDataModel, item: HangarItem): ModalSheetPage {
  const form = new PageState<GiftForm>({ count: '', email: '', name: 'Tarnel用户' });
  return {
    content: (
      <ActionBody
        title={`礼物物品: ${nameOf(item)}`}
        warning="点击确认礼物按钮后当前物品将会被发送到目标邮箱！若对方接收后将无法撤回！"
      >
        <GiftFields item={item} form={form} />
      </ActionBody>
    ),
    actionBar: (
      <ConfirmButton
        label="确认礼物"
        run={() => {
          const { count, email, name } = form.value;
          return giftPledges(model, item, count, email, name);
        }}
      />
    ),
  };
}

// ---- Cancel a gift ----

export function getRecallPage(model: MainDataModel, item: HangarItem): ModalSheetPage {
  return {
    content: (
      <ActionBody
        title={`撤回礼物: ${nameOf(item)}`}
        warning="点击确认撤回礼物按钮后原礼物链接将会失效！注意这是不可逆的！"
      />
    ),
    actionBar: <ConfirmButton label="确认撤回礼物" run={() => recallPledgeGift(model, item)} />,
  };
}

// ---- The upgrade-target chooser ----

function ChooserPage({
  upgrade,
  candidates,
  onChosen,
}: {
  upgrade: HangarItem;
  candidates: readonly HangarItem[];
  onChosen: (target: HangarItem) => Promise<boolean>;
}) {
  const sheet = useModalSheet();
  // One upgrade at a time: a second tap while one runs is dropped.
  const [busy, runOnce] = useSingleRun();
  const choose = (target: HangarItem) =>
    runOnce(async () => {
      if (await onChosen(target)) sheet.close();
    });
  return (
    <div className={styles.page}>
      <SheetTitleBar
        title="请选择要升级的机库物品"
        subtitle={`即将应用 ${nameOf(upgrade)}\n注意: 此操作不可逆，请谨慎选择！`}
        look="wrapping"
        onBack={() => sheet.showAtIndex(DETAIL_PAGE)}
      />
      <div className={styles.candidates} aria-busy={busy}>
        {candidates.map((candidate) => (
          <div key={candidate.id} className={busy ? `${styles.candidate} ${styles.waiting}` : styles.candidate}>
            <HangarItemWidget item={candidate} onTap={choose} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The chooser page: a tap on a candidate's card hands it to onChosen, which answers whether to close the sheet. */
export function getUpgradeFromChooseBottomSheet(
  upgrade: HangarItem,
  candidates: readonly HangarItem[],
  onChosen: (target: HangarItem) => Promise<boolean>,
): ModalSheetPage {
  return { content: <ChooserPage upgrade={upgrade} candidates={candidates} onChosen={onChosen} /> };
}

/** Fetches the pledges the upgrade can be applied to; the chooser page, or none when there is nothing to choose. */
export async function getChooseTargetBottomSheet(
  model: MainDataModel,
  upgrade: HangarItem,
): Promise<ModalSheetPage | null> {
  const candidates = await fetchUpgradeTargets(model, upgrade);
  if (candidates === null) return null;
  return getUpgradeFromChooseBottomSheet(upgrade, candidates, (target) => applyUpgradeTo(model, upgrade, target));
}
