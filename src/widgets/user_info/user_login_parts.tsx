// What the sign-in sheet's pages share: the two contexts every page builder takes, the e-mail and
// password one page hands to the next, the text field, the "下一步" button, and the end of a
// successful step.
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { errorText, logFailure } from '../../errors';
import type { SignInScope } from '../../funcs/login';
import { showAlert } from '../../funcs/toast';
import type { ModalSheetHandle, ModalSheetPage } from '../general/modal_sheet';
import styles from './user_login_parts.module.css';

/** The sheet a page is shown in; null when the caller is about to open a new sheet with the page. */
export type SheetContext = ModalSheetHandle | null;
/** The shared state of the page that opened the sheet. */
export type PageContext = MainDataModel;

/** The e-mail and password of the completed first step, handed to the pages after it. */
export interface SignInCredentials {
  email: string;
  password: string;
}

/** Blanks the handed e-mail and password when the page goes, that is when its sheet closes. */
export function useForgetOnClose(credentials: SignInCredentials): void {
  useEffect(
    () => () => {
      credentials.email = '';
      credentials.password = '';
    },
    [credentials],
  );
}

export function sheetOf(sheetContext: SheetContext, fromHook: ModalSheetHandle): ModalSheetHandle {
  return sheetContext ?? fromHook;
}

/** Adds the page after the shown one and moves to it. */
export function showNextPage(sheet: ModalSheetHandle, page: ModalSheetPage): void {
  sheet.addPage(page);
  sheet.showNext();
}

export function Fields({ spaced = false, children }: { spaced?: boolean; children: ReactNode }) {
  return <div className={spaced ? `${styles.fields} ${styles.fieldsSpaced}` : styles.fields}>{children}</div>;
}

export function TextField({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
}) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputMode}
      value={value}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      clearOnEdit={false}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

export function NextButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <IonButton className={styles.next} expand="block" color="primary" disabled={busy} onClick={onClick}>
      {busy ? <IonSpinner name="circular" className={styles.spinner} /> : '下一步'}
    </IonButton>
  );
}

/**
 * How the pages' sign-in steps meet the current account: the session a step takes may be another
 * account's, so the current account's work stops counting once the client holds it, before that
 * account is made current (a refresh ending then would store the other hangar's totals in its record).
 */
export function sheetSignIn(model: MainDataModel): SignInScope {
  return { onSession: () => model.releaseCurrentAccount() };
}

/** What every page does on a successful step: make the stored current account current, then close. */
export async function finishSignIn(model: MainDataModel, sheet: ModalSheetHandle): Promise<void> {
  try {
    const user = await model.userRepo.getCurrentUser();
    if (user !== null) {
      model.updateCurrentUser(user).catch(logFailure('Failed to switch the account'));
    }
  } catch (e) {
    showAlert(errorText(e));
  }
  sheet.close();
}
