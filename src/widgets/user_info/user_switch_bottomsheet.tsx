// The account-switch sheet: the stored accounts, one row each; a tap makes that account current.
// Its bar adds a further account (the sign-in page, in this sheet) or signs the current one out.
//
//   const users = await model.userRepo.readUsers();
//   void showModalSheet([getUserSwitchBottomSheet(null, model, users)]);
//
// Signing out ends the website session in memory and in the web view, so the removed account's
// session is never sent again; the device identifier stays, as it names this device.
import { IonButton, IonRippleEffect } from '@ionic/react';
import { useRef, useState } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import type { User } from '../../datasource/models/user';
import { errorText } from '../../errors';
import { showAlert, showToast } from '../../funcs/toast';
import { RsiApiClient } from '../../network/api_service';
import { platform } from '../../platform';
import { Avatar } from '../general/avatar';
import { type ModalSheetHandle, type ModalSheetPage, SheetPageHeader, useModalSheet } from '../general/modal_sheet';
import { getLoginBottomSheet, type PageContext, type SheetContext } from './user_login_bottomsheet';

const STYLE = `
.tarnel-switch-row {
  position: relative; overflow: hidden; display: flex; align-items: center; gap: 16px; width: 100%;
  padding: 10px 16px; margin: 0; border: 0; background: transparent; color: var(--ion-text-color, #000);
  font: inherit; text-align: start; cursor: pointer;
}
.tarnel-switch-text { flex: 1 1 auto; min-width: 0; }
.tarnel-switch-handle { display: block; font-size: 20px; font-weight: 700; line-height: 1.3; overflow-wrap: anywhere; }
.tarnel-switch-email { display: block; font-size: 14px; color: var(--ion-color-medium, #808289); overflow-wrap: anywhere; }
.tarnel-switch-actions { display: flex; flex-direction: column; gap: 8px; }
.tarnel-switch-actions ion-button { margin: 0; height: 48px; }
`;

function SwitchStyle() {
  return (
    <style href="tarnel-switch-sheet" precedence="default">
      {STYLE}
    </style>
  );
}

/** Ends the website session held in memory and the web view's cookies; the device identifier stays. */
async function endSiteSession(): Promise<void> {
  const client = RsiApiClient.instance();
  client.rsiToken = '';
  client.accountAuth = '';
  client.shipUpgradesContext = '';
  client.csrfToken = '';
  await platform().webView.clearCookies();
}

function switchTo(sheet: ModalSheetHandle, model: MainDataModel, user: User): void {
  sheet.close();
  model.updateCurrentUser(user).catch((e: unknown) => console.error(`Failed to switch the account: ${errorText(e)}`));
}

function UserRow({ user, onSelect }: { user: User; onSelect: () => void }) {
  return (
    <button type="button" className="tarnel-switch-row ion-activatable" onClick={onSelect}>
      <Avatar name="Hangar" src={user.profileImage} shape="rounded" size={56} />
      <span className="tarnel-switch-text">
        <span className="tarnel-switch-handle">{user.handle}</span>
        <span className="tarnel-switch-email">{user.email}</span>
      </span>
      <IonRippleEffect />
    </button>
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
    <div className="tarnel-switch-page">
      <SwitchStyle />
      <SheetPageHeader title="切换用户" subtitle="请选择一个用户" />
      {users.map((user, i) => (
        // Two records of one handle may stand in a damaged file; the position keeps rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
        <UserRow key={`${i}/${user.handle}`} user={user} onSelect={() => switchTo(sheet, model, user)} />
      ))}
      <div style={{ height: 150 }} />
    </div>
  );
}

function SwitchActions({ sheetContext, model }: { sheetContext: SheetContext; model: MainDataModel }) {
  const fromHook = useModalSheet();
  const sheet = sheetContext ?? fromHook;
  const [signingOut, setSigningOut] = useState(false);
  // Read and set at once, so that a second tap before the next render does nothing.
  const busy = useRef(false);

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
    if (busy.current) return;
    busy.current = true;
    setSigningOut(true);
    try {
      await model.userRepo.removeUser(user.handle);
    } catch (e) {
      // The account stays current and the sheet open: nothing was removed.
      busy.current = false;
      setSigningOut(false);
      showToast(errorText(e));
      return;
    }
    try {
      await endSiteSession();
    } catch (e) {
      console.error(`Failed to clear the web view's cookies: ${errorText(e)}`);
    }
    model
      .removeCurrentUser()
      .catch((e: unknown) => console.error(`Failed to clear the removed account's caches: ${errorText(e)}`));
    sheet.close();
  };

  return (
    <div className="tarnel-switch-actions">
      <SwitchStyle />
      <IonButton expand="block" color="primary" onClick={addAccount}>
        添加新账号
      </IonButton>
      <IonButton expand="block" color="danger" disabled={signingOut} onClick={() => void signOut()}>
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
