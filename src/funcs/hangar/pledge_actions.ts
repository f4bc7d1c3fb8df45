// The account actions on a pledge: reclaim, gift, cancel a gift, apply an upgrade. Each is confirmed
// by device authentication and sent with the current account's stored password; the user never types
// it. Each answers whether it went through, so that its page closes the sheet. Whatever stops an action
// is shown through showAlert: the site's refusals may say "未成功", which must not read as success.
import type { MainDataModel } from '../../datasource/data_model';
import type { HangarItem } from '../../datasource/models/hangar';
import { AppException, errorText } from '../../errors';
import { RsiApiClient } from '../../network/api_service';
import type { BasicResponseBody } from '../../network/hangar/basic_response_body';
import { PledgeUpgradeParser } from '../../network/parsers/pledge_upgrade_parser';
import { showAlert, showToast } from '../toast';
import { authenticateWithBiometrics } from '../validation';

const AUTH_FAILED = '验证失败';

/** A count as typed: a whole number, 0 when the text is not one. */
export function parseCount(text: string): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** Starts the hangar refresh without waiting; what it does not show itself is shown here. */
function startHangarRefresh(model: MainDataModel): void {
  model.updateHangarItems().catch((e: unknown) => showAlert(errorText(e)));
}

function storedPassword(model: MainDataModel): string {
  const user = model.currentUser;
  if (user === null) throw new AppException('请先登录');
  return user.password;
}

/** The texts that tell the reclaim and the gift apart. */
export interface StackActionTexts {
  tooMany: string;
  invalid: string;
  /** The count asks for more pledges than the stack names. */
  unlisted: (listed: number) => string;
  reason: string;
  success: string;
}

export const RECLAIM_TEXTS: StackActionTexts = {
  tooMany: '回收数量不能大于物品数量',
  invalid: '请输入正确的回收数量',
  unlisted: (listed) => `回收数量超过了可用的物品数量 (${listed})`,
  reason: '请验证以回收物品',
  success: '回收成功',
};

export const GIFT_TEXTS: StackActionTexts = {
  tooMany: '礼物数量不能大于物品数量',
  invalid: '请输入正确的礼物数量',
  unlisted: (listed) => `礼物数量超过了可用的物品数量 (${listed})`,
  reason: '请验证以礼物物品',
  success: '礼物成功',
};

/**
 * Acts on the first `count` pledges of the stack, one request after the other, stopping at the first
 * that does not go through. Pledges acted on before a stop stay so on the site: the hangar is then
 * refreshed all the same, so that the cards show what the site holds.
 */
async function actOnStack(
  model: MainDataModel,
  item: HangarItem,
  countText: string,
  texts: StackActionTexts,
  send: (password: string, pledgeId: number) => Promise<BasicResponseBody>,
): Promise<boolean> {
  const count = parseCount(countText);
  if (count > item.number) {
    showAlert(texts.tooMany);
    return false;
  }
  if (count <= 0) {
    showAlert(texts.invalid);
    return false;
  }
  // A stack whose count and ids disagree would act on fewer pledges than asked for.
  if (count > item.idList.length) {
    showAlert(texts.unlisted(item.idList.length));
    return false;
  }
  if (!(await authenticateWithBiometrics(texts.reason))) {
    showAlert(AUTH_FAILED);
    return false;
  }
  let done = 0;
  try {
    const password = storedPassword(model);
    for (const pledgeId of item.idList.slice(0, count)) {
      const reply = await send(password, pledgeId);
      if (reply.success !== 1) {
        showAlert(reply.msg);
        break;
      }
      done += 1;
    }
  } catch (e) {
    showAlert(errorText(e));
  }
  if (done < count) {
    if (done > 0) startHangarRefresh(model);
    return false;
  }
  showToast(texts.success);
  startHangarRefresh(model);
  return true;
}

export function reclaimPledges(model: MainDataModel, item: HangarItem, countText: string): Promise<boolean> {
  return actOnStack(model, item, countText, RECLAIM_TEXTS, (password, id) =>
    RsiApiClient.instance().reclaimItem(password, id),
  );
}

/** Name and e-mail are sent as typed. */
export function giftPledges(
  model: MainDataModel,
  item: HangarItem,
  countText: string,
  email: string,
  name: string,
): Promise<boolean> {
  return actOnStack(model, item, countText, GIFT_TEXTS, (password, id) =>
    RsiApiClient.instance().giftItem(email, name, password, id),
  );
}

/** Cancels the gift of the stack's first pledge only. */
export async function recallPledgeGift(model: MainDataModel, item: HangarItem): Promise<boolean> {
  if (!(await authenticateWithBiometrics('请验证以撤回物品'))) {
    showAlert(AUTH_FAILED);
    return false;
  }
  try {
    const reply = await RsiApiClient.instance().recallGift(item.idList[0] ?? item.id);
    if (reply.success !== 1) {
      showAlert(reply.msg);
      return false;
    }
  } catch (e) {
    showAlert(errorText(e));
    return false;
  }
  showToast('撤回礼物成功');
  startHangarRefresh(model);
  return true;
}

/**
 * The hangar stacks the site offers as targets of the upgrade, each stack once, in the order the site
 * first names one of its pledges; pledges the hangar does not hold are left out. None, after a toast,
 * when the site lists nothing or refuses.
 */
export async function fetchUpgradeTargets(model: MainDataModel, upgrade: HangarItem): Promise<HangarItem[] | null> {
  let rendered: string;
  try {
    rendered = (await RsiApiClient.instance().getUpgradeTarget(upgrade.id)).data.rendered;
  } catch (e) {
    showAlert(errorText(e));
    return null;
  }
  const rows = new PledgeUpgradeParser().parse(rendered);
  if (rows.length === 0) {
    showToast('没有找到可升级舰船');
    return null;
  }
  const hangar = model.allHangarItems;
  const targets = new Map<number, HangarItem>();
  for (const row of rows) {
    const value = row.value.trim();
    // A row that names no pledge offers nothing.
    if (!/^\d+$/.test(value)) continue;
    const pledgeId = Number(value);
    const stack = hangar.find((item) => item.id === pledgeId || item.idList.includes(pledgeId));
    if (stack !== undefined && !targets.has(stack.id)) targets.set(stack.id, stack);
  }
  return [...targets.values()];
}

/** Applies the upgrade to the first pledge of the chosen stack. */
export async function applyUpgradeTo(model: MainDataModel, upgrade: HangarItem, target: HangarItem): Promise<boolean> {
  if (!(await authenticateWithBiometrics(`请验证以升级 ${target.chineseName ?? target.name}`))) {
    showAlert(AUTH_FAILED);
    return false;
  }
  try {
    await RsiApiClient.instance().applyUpgrade(target.id, upgrade.id, storedPassword(model));
  } catch (e) {
    showAlert(errorText(e));
    return false;
  }
  startHangarRefresh(model);
  showToast('应用升级成功');
  return true;
}
