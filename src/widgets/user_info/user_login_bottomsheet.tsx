// The sign-in sheet: e-mail and password, then, when the website asks for them, a picture captcha and
// the e-mail verification code. Each page is a sheet page whose state (typed texts, busy flag) lives
// in the object the builder makes, shared by the page's fields and its bottom bar.
//
//   const model = useMainDataModelInstance();
//   void showModalSheet([getLoginBottomSheet(null, model)]);
//
// The typed texts, and the e-mail and password carried to the later pages, are dropped when the
// sheet closes, so no secret outlives the sheet. A "下一步" button stays disabled while its request
// runs, so a double tap sends one request.
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { Listenable } from '../../datasource/listenable';
import { useListenable } from '../../datasource/use_listenable';
import { errorText } from '../../errors';
import { getCaptchaImage, type LoginStatus, loginFirstStep, loginSecondStep } from '../../funcs/login';
import { showToast } from '../../funcs/toast';
import { type LoadingOverlayController, useLoadingOverlay } from '../general/loading_overlay';
import { type ModalSheetHandle, type ModalSheetPage, SheetPageHeader, useModalSheet } from '../general/modal_sheet';

/** The sheet a page is shown in; null when the caller is about to open a new sheet with the page. */
export type SheetContext = ModalSheetHandle | null;
/** The shared state of the page that opened the sheet. */
export type PageContext = MainDataModel;

/** The e-mail of the last completed first step, read by the later pages. */
export let loginEmail = '';
/** The password of the last completed first step, read by the later pages. */
export let loginPassword = '';
/** The captcha picture fetched last. */
export let captchaImage: Uint8Array | null = null;

/** Drops what the first step left for the later pages. */
function clearLoginCarryOver(): void {
  loginEmail = '';
  loginPassword = '';
  captchaImage = null;
}

/** The state of one sheet page: fields read and written synchronously, with listeners for React. */
class PageState<S extends object> extends Listenable {
  private _value: S;

  constructor(initial: S) {
    super();
    this._value = initial;
  }

  get value(): S {
    return this._value;
  }

  set(patch: Partial<S>): void {
    this._value = { ...this._value, ...patch };
    this.notifyListeners();
  }
}

function usePageState<S extends object>(state: PageState<S>): S {
  return useListenable(state, (s) => s.value);
}

const STYLE = `
.tarnel-login-fields { display: flex; flex-direction: column; gap: 16px; padding: 4px 16px 16px; }
.tarnel-login-captcha {
  display: flex; align-items: center; justify-content: center; height: 150px; margin: 0 16px 16px;
}
.tarnel-login-captcha img { max-height: 150px; max-width: 100%; }
.tarnel-login-next { margin: 0; height: 48px; }
`;

function LoginStyle() {
  return (
    <style href="tarnel-login-sheet" precedence="default">
      {STYLE}
    </style>
  );
}

function sheetOf(sheetContext: SheetContext, fromHook: ModalSheetHandle): ModalSheetHandle {
  return sheetContext ?? fromHook;
}

function TextField({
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

function NextButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <IonButton className="tarnel-login-next" expand="block" color="primary" disabled={busy} onClick={onClick}>
      {busy ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} /> : '下一步'}
    </IonButton>
  );
}

/** What every page does on a successful step: make the stored current account current, then close. */
async function finishSignIn(model: MainDataModel, sheet: ModalSheetHandle): Promise<void> {
  try {
    const user = await model.userRepo.getCurrentUser();
    if (user !== null) {
      model
        .updateCurrentUser(user)
        .catch((e: unknown) => console.error(`Failed to switch the account: ${errorText(e)}`));
    }
  } catch (e) {
    showToast(errorText(e));
  }
  sheet.close();
}

function showEmailCodePage(sheet: ModalSheetHandle, model: MainDataModel): void {
  sheet.addPage(getEmailInputBottomSheet(sheet, model));
  sheet.showNext();
}

// Sign-in page.

interface LoginForm {
  email: string;
  password: string;
  busy: boolean;
}

async function submitLogin(
  form: PageState<LoginForm>,
  sheet: ModalSheetHandle,
  model: MainDataModel,
  overlay: LoadingOverlayController,
): Promise<void> {
  const { email, password } = form.value;
  if (email === '' || password === '') return;
  overlay.show();
  if (form.value.busy) return;
  form.set({ busy: true });
  let status: LoginStatus;
  try {
    status = await loginFirstStep(email, password);
  } catch (e) {
    overlay.hide();
    showToast(errorText(e));
    form.set({ busy: false });
    return;
  }
  overlay.hide();
  loginEmail = form.value.email;
  loginPassword = form.value.password;
  if (status.success) {
    form.set({ busy: false });
    await finishSignIn(model, sheet);
  } else if (status.needEmailCode) {
    form.set({ busy: false });
    showEmailCodePage(sheet, model);
  } else if (status.needCaptcha) {
    // The button stays disabled until the picture is here, so one tap fetches one picture.
    try {
      captchaImage = await getCaptchaImage();
    } catch (e) {
      // Without a picture the sheet stays on this page.
      console.error(`Failed to fetch the captcha picture: ${errorText(e)}`);
      return;
    } finally {
      form.set({ busy: false });
    }
    sheet.addPage(getCaptchaInputBottomSheet(sheet, model));
    sheet.showNext();
  } else {
    form.set({ busy: false });
  }
}

function LoginFields({ form }: { form: PageState<LoginForm> }) {
  const { email, password } = usePageState(form);
  // A sheet's pages unmount only when it closes; the later pages always follow this one.
  useEffect(
    () => () => {
      form.set({ email: '', password: '', busy: false });
      clearLoginCarryOver();
    },
    [form],
  );
  return (
    <div className="tarnel-login-page">
      <LoginStyle />
      <SheetPageHeader title="登录" subtitle={'请输入你的RSI账号与密码\n这些信息将会被加密保存在本地'} />
      <div className="tarnel-login-fields">
        <TextField label="邮箱" inputMode="email" value={email} onChange={(t) => form.set({ email: t })} />
        <TextField label="密码" type="password" value={password} onChange={(t) => form.set({ password: t })} />
      </div>
    </div>
  );
}

function LoginActions({
  form,
  sheetContext,
  model,
}: {
  form: PageState<LoginForm>;
  sheetContext: SheetContext;
  model: MainDataModel;
}) {
  const { busy } = usePageState(form);
  const sheet = sheetOf(sheetContext, useModalSheet());
  const overlay = useLoadingOverlay();
  return <NextButton busy={busy} onClick={() => void submitLogin(form, sheet, model, overlay)} />;
}

/** The sign-in page: e-mail and password, then the first sign-in step. */
export function getLoginBottomSheet(sheetContext: SheetContext, pageContext: PageContext): ModalSheetPage {
  const form = new PageState<LoginForm>({ email: '', password: '', busy: false });
  return {
    content: <LoginFields form={form} />,
    actionBar: <LoginActions form={form} sheetContext={sheetContext} model={pageContext} />,
    enableDrag: false,
  };
}

// E-mail code page.

interface CodeForm {
  code: string;
  busy: boolean;
}

async function submitEmailCode(form: PageState<CodeForm>, sheet: ModalSheetHandle, model: MainDataModel) {
  const { code, busy } = form.value;
  if (code === '' || busy) return;
  form.set({ busy: true });
  try {
    const status = await loginSecondStep(loginEmail, loginPassword, code);
    form.set({ busy: false });
    if (status.success) await finishSignIn(model, sheet);
    else showToast(status.message);
  } catch (e) {
    showToast(errorText(e));
    form.set({ busy: false });
  }
}

function EmailCodeFields({ form }: { form: PageState<CodeForm> }) {
  const { code } = usePageState(form);
  useEffect(() => () => form.set({ code: '', busy: false }), [form]);
  return (
    <div className="tarnel-login-page">
      <LoginStyle />
      <SheetPageHeader title="输入验证码" subtitle="请输入RSI绑定邮箱的验证码" />
      <div className="tarnel-login-fields" style={{ paddingTop: 20 }}>
        <TextField label="验证码" inputMode="numeric" value={code} onChange={(t) => form.set({ code: t })} />
      </div>
    </div>
  );
}

function EmailCodeActions({
  form,
  sheetContext,
  model,
}: {
  form: PageState<CodeForm>;
  sheetContext: SheetContext;
  model: MainDataModel;
}) {
  const { busy } = usePageState(form);
  const sheet = sheetOf(sheetContext, useModalSheet());
  return <NextButton busy={busy} onClick={() => void submitEmailCode(form, sheet, model)} />;
}

/** The e-mail verification code page: the second sign-in step with the first step's e-mail and password. */
export function getEmailInputBottomSheet(sheetContext: SheetContext, pageContext: PageContext): ModalSheetPage {
  const form = new PageState<CodeForm>({ code: '', busy: false });
  return {
    content: <EmailCodeFields form={form} />,
    actionBar: <EmailCodeActions form={form} sheetContext={sheetContext} model={pageContext} />,
  };
}

// Captcha page.

async function submitCaptcha(
  form: PageState<CodeForm>,
  sheet: ModalSheetHandle,
  model: MainDataModel,
  overlay: LoadingOverlayController,
) {
  const { code, busy } = form.value;
  if (code === '' || busy) return;
  form.set({ busy: true });
  overlay.show();
  try {
    const status = await loginFirstStep(loginEmail, loginPassword, { captcha: code });
    overlay.hide();
    form.set({ busy: false });
    if (status.success) await finishSignIn(model, sheet);
    else if (status.needEmailCode) showEmailCodePage(sheet, model);
  } catch (e) {
    overlay.hide();
    showToast(errorText(e));
    form.set({ busy: false });
  }
}

/** The captcha picture as an object URL for as long as the page shows it. */
function useCaptchaUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null || bytes.length === 0) return;
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    return () => {
      URL.revokeObjectURL(objectUrl);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

function CaptchaFields({ form, picture }: { form: PageState<CodeForm>; picture: Uint8Array | null }) {
  const { code } = usePageState(form);
  const url = useCaptchaUrl(picture);
  useEffect(() => () => form.set({ code: '', busy: false }), [form]);
  return (
    <div className="tarnel-login-page">
      <LoginStyle />
      <SheetPageHeader title="输入验证码" subtitle="请输入图片中的验证码" />
      <div className="tarnel-login-captcha">{url !== null && <img src={url} alt="验证码图片" />}</div>
      <div className="tarnel-login-fields">
        <TextField label="验证码" value={code} onChange={(t) => form.set({ code: t })} />
      </div>
    </div>
  );
}

function CaptchaActions({
  form,
  sheetContext,
  model,
}: {
  form: PageState<CodeForm>;
  sheetContext: SheetContext;
  model: MainDataModel;
}) {
  const { busy } = usePageState(form);
  const sheet = sheetOf(sheetContext, useModalSheet());
  const overlay = useLoadingOverlay();
  return <NextButton busy={busy} onClick={() => void submitCaptcha(form, sheet, model, overlay)} />;
}

/** The captcha page: shows the last fetched picture and sends the typed text with the first step. */
export function getCaptchaInputBottomSheet(sheetContext: SheetContext, pageContext: PageContext): ModalSheetPage {
  const form = new PageState<CodeForm>({ code: '', busy: false });
  return {
    content: <CaptchaFields form={form} picture={captchaImage} />,
    actionBar: <CaptchaActions form={form} sheetContext={sheetContext} model={pageContext} />,
  };
}
