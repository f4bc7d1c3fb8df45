// The captcha page of the sign-in sheet: the picture the website asked about, and the first sign-in
// step again with the typed text as its captcha.
import { useEffect, useState } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { errorText } from '../../errors';
import { loginFirstStep } from '../../funcs/login';
import { showAlert } from '../../funcs/toast';
import { type LoadingOverlayController, useLoadingOverlay } from '../general/loading_overlay';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { PageState, usePageState } from '../general/page_state';
import { SheetTitleBar } from '../general/sheet_title_bar';
import styles from './user_login_captcha_page.module.css';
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
  useForgetOnClose,
} from './user_login_parts';

interface CaptchaForm {
  code: string;
  busy: boolean;
}

async function submitCaptcha(
  form: PageState<CaptchaForm>,
  credentials: SignInCredentials,
  sheet: ModalSheetHandle,
  model: MainDataModel,
  overlay: LoadingOverlayController,
): Promise<void> {
  const { code, busy } = form.value;
  if (code === '' || busy) return;
  form.set({ busy: true });
  overlay.show();
  try {
    const status = await loginFirstStep(credentials.email, credentials.password, {
      captcha: code,
      ...sheetSignIn(model),
    });
    overlay.hide();
    form.set({ busy: false });
    if (status.success) await finishSignIn(model, sheet);
    else if (status.needEmailCode) showNextPage(sheet, getEmailInputBottomSheet(sheet, model, credentials));
  } catch (e) {
    overlay.hide();
    showAlert(errorText(e));
    form.set({ busy: false });
  }
}

/** The captcha picture as an object URL for as long as the page shows it. */
function useCaptchaUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // With no picture or an empty one the URL stays null and the page renders no image.
    if (bytes === null || bytes.length === 0) return;
    // The cast affects types only; the bytes are passed as they are.
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    // An object URL keeps its blob in memory until it is revoked. Resetting the state as well
    // keeps a revoked URL from being rendered when the picture changes.
    return () => {
      URL.revokeObjectURL(objectUrl);
      setUrl(null);
    };
  }, [bytes]);
  return url;
}

function CaptchaFields({
  form,
  credentials,
  picture,
}: {
  form: PageState<CaptchaForm>;
  credentials: SignInCredentials;
  picture: Uint8Array | null;
}) {
  const { code } = usePageState(form);
  const url = useCaptchaUrl(picture);
  useEffect(() => () => form.set({ code: '', busy: false }), [form]);
  useForgetOnClose(credentials);
  return (
    <>
      <SheetTitleBar title="输入验证码" subtitle="请输入图片中的验证码" />
      <div className={styles.picture}>{url !== null && <img src={url} alt="验证码图片" />}</div>
      <Fields>
        <TextField label="验证码" value={code} onChange={(t) => form.set({ code: t })} />
      </Fields>
    </>
  );
}

function CaptchaActions({
  form,
  credentials,
  sheetContext,
  model,
}: {
  form: PageState<CaptchaForm>;
  credentials: SignInCredentials;
  sheetContext: SheetContext;
  model: MainDataModel;
}) {
  const { busy } = usePageState(form);
  // The hook is called as an argument and so runs on every render, whether or not the builder was
  // given a sheet.
  const sheet = sheetOf(sheetContext, useModalSheet());
  const overlay = useLoadingOverlay();
  return <NextButton busy={busy} onClick={() => void submitCaptcha(form, credentials, sheet, model, overlay)} />;
}

/** The captcha page: shows the fetched picture and sends the typed text with the first step. */
export function getCaptchaInputBottomSheet(
  sheetContext: SheetContext,
  pageContext: PageContext,
  credentials: SignInCredentials,
  captchaImage: Uint8Array | null,
): ModalSheetPage {
  // Created here rather than in a component because the fields and the action bar are separate
  // elements: one writes the code, the other reads it on submit, and both follow the same form.
  // Each call of the builder starts with an empty code.
  const form = new PageState<CaptchaForm>({ code: '', busy: false });
  return {
    content: <CaptchaFields form={form} credentials={credentials} picture={captchaImage} />,
    actionBar: <CaptchaActions form={form} credentials={credentials} sheetContext={sheetContext} model={pageContext} />,
  };
}
