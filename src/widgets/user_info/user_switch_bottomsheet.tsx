// The account-switch sheet: the stored accounts, one row each; a tap makes that account current.
// Its bar adds a further account (the sign-in page, in this sheet) or signs the current one out.
//
//   const users = await model.userRepo.readUsers();
//   void showModalSheet([getUserSwitchBottomSheet(null, model, users)]);
//
// Signing out ends the website session in memory and in the web view, so the removed account's
// session is never sent again; the device identifier stays, as it names this device.
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import type { MainDataModel } from '../../datasource/data_model';
import type { User } from '../../datasource/models/user';
import { errorText, logFailure } from '../../errors';
import { showAlert } from '../../funcs/toast';
import { RsiApiClient } from '../../network/api_service';
import { platform } from '../../platform';
import { Avatar } from '../general/avatar';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import { useSingleRun } from '../general/single_run';
import { getLoginBottomSheet } from './user_login_bottomsheet';
import type { PageContext, SheetContext } from './user_login_parts';
import styles from './user_switch_bottomsheet.module.css';

/** Ends the website session held in memory and the web view's cookies; the device identifier stays. */
async function endSiteSession(): Promise<void> {
  const client = RsiApiClient.instance();
  client.rsiToken = '';
  client.accountAuth = '';
  client.shipUpgradesContext = '';
  client.csrfToken = '';
  await platform().webView.clearCookies();
}

/**
 * Removes the account from the store, then from the state (`onSignedOut` runs then), then ends its
 * website session. Work started for it (an automatic sign-in, a refresh saving its totals) is released
 * first, so that none of it can store the account again once it is removed. A failed removal raises
 * with the account still current.
 */
export async function signOutCurrentUser(
  model: MainDataModel,
  user: User,
  onSignedOut: () => void = () => undefined,
): Promise<void> {
  model.releaseCurrentAccount();
  await model.userRepo.removeUser(user.handle);
  // With no account current first, a sign-in ending meanwhile hands no session back to the client.
  model.removeCurrentUser().catch(logFailure("Failed to clear the removed account's caches"));
  onSignedOut();
  try {
    await endSiteSession();
  } catch (e) {
    logFailure("Failed to clear the web view's cookies")(e);
  }
}

function switchTo(sheet: ModalSheetHandle, model: MainDataModel, user: User): void {
  sheet.close();
  model.updateCurrentUser(user).catch(logFailure('Failed to switch the account'));
}

function UserRow({ user, onSelect }: { user: User; onSelect: () => void }) {
  // tarnel-switch-row: the stable name the end-to-end flows find a row by.
  return (
    <IonItem button detail={false} lines="none" className={`tarnel-switch-row ${styles.row}`} onClick={onSelect}>
      <span slot="start" className={styles.avatar}>
        <Avatar name="Hangar" src={user.profileImage} shape="rounded" size={56} />
      </span>
      <IonLabel className={`ion-text-wrap ${styles.text}`}>
        <span className={styles.handle}>{user.handle}</span>
        <span className={styles.email}>{user.email}</span>
      </IonLabel>
    </IonItem>
  );
}

function SwitchContent({
  sheetContext,
  model,
  users,
}: {
  sheetContext: SheetContext;
  model: MainDataModel;
  users: readonly User[];
}) {
  const fromHook = useModalSheet();
  const sheet = sheetContext ?? fromHook;
  return (
    <>
      <SheetTitleBar title="切换用户" subtitle="请选择一个用户" />
      <IonList lines="none" className={styles.list}>
        {users.map((user, i) => (
          // Two records of one handle may stand in a damaged file; the position keeps rows apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
          <UserRow key={`${i}/${user.handle}`} user={user} onSelect={() => switchTo(sheet, model, user)} />
        ))}
      </IonList>
      <div className={styles.endSpace} />
    </>
  );
}

function SwitchActions({ sheetContext, model }: { sheetContext: SheetContext; model: MainDataModel }) {
  const fromHook = useModalSheet();
  const sheet = sheetContext ?? fromHook;
  const [signingOut, runSignOut] = useSingleRun();

  const addAccount = () => {
    sheet.addPage(getLoginBottomSheet(sheet, model));
    sheet.showNext();
  };

  const signOut = async () => {
    const user = model.currentUser;
    if (user === null) {
      showAlert('当前没有登录账号');
      return;
    }
    try {
      await signOutCurrentUser(model, user, () => sheet.close());
    } catch (e) {
      // The account stays current and the sheet open: nothing was removed.
      showAlert(errorText(e));
    }
  };

  return (
    <div className={styles.actions}>
      <IonButton className={styles.action} expand="block" color="primary" onClick={addAccount}>
        添加新账号
      </IonButton>
      <IonButton
        className={styles.action}
        expand="block"
        color="danger"
        disabled={signingOut}
        onClick={() => runSignOut(signOut)}
      >
        退出当前账号
      </IonButton>
    </div>
  );
}

/** The account-switch page for these stored accounts, in their order. */
export function getUserSwitchBottomSheet(
  sheetContext: SheetContext,
  pageContext: PageContext,
  users: readonly User[],
): ModalSheetPage {
  return {
    content: <SwitchContent sheetContext={sheetContext} model={pageContext} users={users} />,
    actionBar: <SwitchActions sheetContext={sheetContext} model={pageContext} />,
  };
}
