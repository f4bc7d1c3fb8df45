// The sign-in sheet: e-mail and password, then, when the website asks for them, a picture captcha
// (user_login_captcha_page) and the e-mail verification code (user_login_email_code_page). Each page
// is a sheet page whose state (typed texts, busy flag) lives in the object its builder makes.
//
//   const model = useMainDataModelInstance();
//   void showModalSheet([getLoginBottomSheet(null, model)]);
//
// The e-mail and password of a completed first step are handed to the next page, never kept beside
// the sheet; every page blanks what it holds when the sheet closes, so no secret outlives the sheet.
// A "下一步" button stays disabled while its request runs, so a double tap sends one request.
import { useEffect } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { errorText, logFailure } from '../../errors';
import { getCaptchaImage, type LoginStatus, loginFirstStep } from '../../funcs/login';
import { showAlert } from '../../funcs/toast';
import { type LoadingOverlayController, useLoadingOverlay } from '../general/loading_overlay';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { PageState, usePageState } from '../general/page_state';
import { SheetTitleBar } from '../general/sheet_title_bar';
import { getCaptchaInputBottomSheet } from './user_login_captcha_page';
import { getEmailInputBottomSheet } from './user_login_email_code_page';
import {
  Fields,
  finishSignIn,
  NextButton,
  type PageContext,
  type SheetContext,
  type SignInCredentials,
  sheetOf,
  sheetSignIn,
  showNextPage,
  TextField,
} from './user_login_parts';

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
    status = await loginFirstStep(email, password, sheetSignIn(model));
  } catch (e) {
    overlay.hide();
    showAlert(errorText(e));
    form.set({ busy: false });
    return;
  }
  overlay.hide();
  const credentials: SignInCredentials = { email: form.value.email, password: form.value.password };
  if (status.success) {
    form.set({ busy: false });
    await finishSignIn(model, sheet);
  } else if (status.needEmailCode) {
    form.set({ busy: false });
    showNextPage(sheet, getEmailInputBottomSheet(sheet, model, credentials));
  } else if (status.needCaptcha) {
    // The button stays disabled until the picture is here, so one tap fetches one picture.
    let picture: Uint8Array | null;
    try {
      picture = await getCaptchaImage();
    } catch (e) {
      // Without a picture the sheet stays on this page.
      logFailure('Failed to fetch the captcha picture')(e);
      return;
    } finally {
      form.set({ busy: false });
    }
    showNextPage(sheet, getCaptchaInputBottomSheet(sheet, model, credentials, picture));
  } else {
    form.set({ busy: false });
  }
}

function LoginFields({ form }: { form: PageState<LoginForm> }) {
  const { email, password } = usePageState(form);
  // A sheet's pages unmount only when it closes.
  useEffect(() => () => form.set({ email: '', password: '', busy: false }), [form]);
  return (
    <>
      <SheetTitleBar title="登录" subtitle={'请输入你的RSI账号与密码\n这些信息将会被加密保存在本地'} />
      <Fields>
        <TextField label="邮箱" inputMode="email" value={email} onChange={(t) => form.set({ email: t })} />
        <TextField label="密码" type="password" value={password} onChange={(t) => form.set({ password: t })} />
      </Fields>
    </>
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
