// The user tab: the current account's profile, money totals, organisation and detail rows, with a
// pull-to-refresh that reads the profile from the website again. Every part selects the account from
// the shared state and rebuilds when it changes.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonRippleEffect } from '@ionic/react';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import {
  cashOutline,
  checkmarkCircle,
  closeCircle,
  createOutline,
  giftOutline,
  locateOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  personRemoveOutline,
  pieChartOutline,
  star,
  starOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../../config';
import type { MainDataModel } from '../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import type { User } from '../../datasource/models/user';
import { logFailure } from '../../errors';
import { copyToClipboard } from '../../funcs/clipboard';
import { wholeDollars } from '../../funcs/money';
import { showToast } from '../../funcs/toast';
import { RsiApiClient } from '../../network/api_service';
import { parseNewUser } from '../../network/parsers/user_parser';
import { Avatar } from '../general/avatar';
import { showModalSheet } from '../general/modal_sheet';
import { SettingsWidget } from '../settings/settings_page';
import { getReferralListPage } from './referral_list_modal';
import styles from './user_page.module.css';
import { getUserSwitchBottomSheet } from './user_switch_bottomsheet';

/** Whole US dollars of an amount in cents, the fraction dropped toward zero (250 gives "2"). */
export function _formatPrice(cents: number): string {
  return String(wholeDollars(cents));
}

export function _formatRec(amount: number): string {
  return String(amount);
}

export function _formatTime(time: Date): string {
  return format(time, 'yyyy-MM-dd', { locale: zhCN });
}

/**
 * Reads the current account's profile from the website again; the hangar totals, which the website
 * does not give, are carried over. An error (an expired session, say) leads to one automatic sign-in.
 * A read that ends after another account became current (or none) is dropped: handing it over would
 * switch back to the account it was read for.
 */
export async function refreshUserInfo(model: MainDataModel): Promise<void> {
  const user = model.currentUser;
  if (user === null) return;
  const current = model.accountGuard();
  const { hangarValue, currentHangarValue } = user;
  let fresh: User | null;
  try {
    fresh = await parseNewUser(user.email, user.password, RsiApiClient.instance().rsiDevice, user.rsiToken);
  } catch (e) {
    if (!current()) {
      logFailure('Profile refresh of the previous account dropped')(e);
      return;
    }
    logFailure('Failed to read the profile')(e);
    showToast('用户信息刷新失败, 正在重新登录');
    const signedIn = await model.reLogin().catch((err: unknown) => {
      logFailure('Automatic sign-in failed')(err);
      return false;
    });
    showToast(signedIn ? '重新登录成功' : '自动登录失败, 请手动登录');
    return;
  }
  if (!current()) return;
  if (fresh === null) {
    showToast('用户信息刷新失败');
    return;
  }
  model
    .updateCurrentUser(fresh.copyWith({ hangarValue, currentHangarValue }))
    .catch(logFailure('Failed to show the refreshed account'));
}

async function openUserSwitch(model: MainDataModel): Promise<void> {
  const users = await model.userRepo.readUsers().catch((e: unknown) => {
    logFailure('Failed to read the stored accounts')(e);
    return [];
  });
  await showModalSheet([getUserSwitchBottomSheet(null, model, users)], { label: '切换用户' });
}

/**
 * The current account. A hangar read sets the hangar totals in the account itself, so they are selected
 * beside it.
 */
function useCurrentUser(): User | null {
  const [user] = useMainDataModel(
    (m) => [m.currentUser, m.currentUser?.hangarValue, m.currentUser?.currentHangarValue] as const,
  );
  return user;
}

/** Handle, display name, the link to the account-switch sheet, and the account's picture. */
export function TopBar() {
  const model = useMainDataModelInstance();
  const user = useCurrentUser();
  if (user === null) return null;
  return (
    <div className={styles.top}>
      <div className={styles.topText}>
        <h1 className={styles.handle}>{user.handle}</h1>
        <div className={styles.name}>{user.name}</div>
        <button type="button" className={styles.switch} onClick={() => void openUserSwitch(model)}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          切换/退出账号
        </button>
      </div>
      <Avatar name="Hangar" src={user.profileImage} shape="rounded" size={72} />
    </div>
  );
}

function Total({ value, label }: { value: string; label: string }) {
  return (
    <div className={`${styles.total} tarnel-user-total`}>
      <div className={`${styles.totalValue} tarnel-user-total-value`}>{value}</div>
      <div className={styles.totalLabel}>{label}</div>
    </div>
  );
}

/** The three money totals. */
export function UserSimpleInfo() {
  const user = useCurrentUser();
  if (user === null) return null;
  return (
    <div className={styles.totals}>
      <Total value={_formatPrice(user.totalSpent)} label="消费额" />
      <Total value={_formatPrice(user.hangarValue)} label="机库价值" />
      <Total value={_formatPrice(user.usd)} label="信用点" />
    </div>
  );
}

/** One detail row: icon, bold label and the value at the right end; the whole row is the tap target. */
export function DetailInfoItem({
  icon,
  label,
  value,
  onTap,
}: {
  icon: string;
  label: string;
  value: ReactNode;
  onTap?: () => void;
}) {
  const body = (
    <>
      <IonIcon className={styles.rowIcon} icon={icon} aria-hidden="true" />
      <span className={`${styles.rowLabel} tarnel-user-row-label`}>{label}</span>
      <span className={`${styles.rowValue} tarnel-user-row-value`}>{value}</span>
    </>
  );
  if (onTap === undefined) return <div className={`${styles.row} tarnel-user-row`}>{body}</div>;
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.tappable} tarnel-user-row ion-activatable`}
      onClick={onTap}
    >
      {body}
      <IonRippleEffect />
    </button>
  );
}

/** Star i (0 to 4, from the left) is filled once the level reaches 5 - i. */
export function orgStarFilled(orgLevel: number, i: number): boolean {
  return orgLevel >= 5 - i;
}

/** The main organisation's card: logo, name, rank marks as stars, and rank. */
export function OrganizationInfo() {
  const user = useCurrentUser();
  if (user === null) return null;
  const stars = [0, 1, 2, 3, 4].map((i) => orgStarFilled(user.orgLevel, i));
  return (
    <div className={`${styles.org} tarnel-user-org`}>
      <Avatar name="Hangar" src={user.organizationImage} shape="rounded" size={80} />
      <div className={styles.orgText}>
        <div className={styles.orgName}>{user.organizationName}</div>
        <div className={styles.orgStars} role="img" aria-label={`${user.orgLevel} / 5`}>
          {stars.map((filled, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed positions
            <IonIcon key={i} icon={filled ? star : starOutline} data-filled={filled ? 'true' : 'false'} />
          ))}
        </div>
        <div className={styles.orgRank}>{user.orgRank}</div>
      </div>
    </div>
  );
}

/** The organisation card and the rows of balances and referral figures and codes. */
export function UserDetailInfo() {
  const user = useCurrentUser();
  if (user === null) return null;
  const referrerCode = user.referrerReferralCode;
  return (
    <div className={styles.rows}>
      {user.organization !== null && <OrganizationInfo />}
      <DetailInfoItem icon={timeOutline} label="注册时间" value={_formatTime(user.registerTime)} />
      <DetailInfoItem icon={pieChartOutline} label="UEC" value={_formatRec(user.uec)} />
      <DetailInfoItem icon={locateOutline} label="REC" value={_formatRec(user.rec)} />
      <DetailInfoItem icon={cashOutline} label="当前机库价值" value={_formatPrice(user.currentHangarValue)} />
      <DetailInfoItem
        icon={user.hasGamePackage ? checkmarkCircle : closeCircle}
        label="拥有游戏资格"
        value={user.hasGamePackage ? '是' : '否'}
      />
      <DetailInfoItem icon={peopleOutline} label="总邀请人数" value={String(user.referralCount)} />
      <DetailInfoItem
        icon={peopleCircleOutline}
        label="新版邀请人数"
        value={String(user.newReferralsCount)}
        onTap={() => void showModalSheet([getReferralListPage(null)], { label: '已邀请用户' })}
      />
      <DetailInfoItem icon={personRemoveOutline} label="未购买资格包人数" value={String(user.referralProspectCount)} />
      <DetailInfoItem
        icon={giftOutline}
        label="邀请码"
        value={user.referralCode}
        onTap={() => void copyToClipboard(user.referralCode, '邀请码已复制')}
      />
      {referrerCode !== '' && (
        <DetailInfoItem
          icon={personAddOutline}
          label="邀请人邀请码"
          value={referrerCode}
          onTap={() => void copyToClipboard(referrerCode, '邀请人邀请码已复制')}
        />
      )}
    </div>
  );
}

function showsSettings(user: User): boolean {
  const restricted = config.restrictedAccountEmail;
  return restricted === '' || restricted !== user.email;
}

/** The user tab. */
export function UserInfoPage() {
  const model = useMainDataModelInstance();
  const user = useCurrentUser();
  if (user === null) {
    return (
      <IonContent>
        <div className={styles.empty}>No user data</div>
      </IonContent>
    );
  }
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void refreshUserInfo(model).finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className={`${styles.user} tarnel-user`}>
        <TopBar />
        <UserSimpleInfo />
        <UserDetailInfo />
        <div className={styles.divider} />
        {showsSettings(user) && <SettingsWidget />}
      </div>
    </IonContent>
  );
}
