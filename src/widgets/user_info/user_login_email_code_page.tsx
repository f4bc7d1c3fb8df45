// The e-mail verification code page of the sign-in sheet: the second sign-in step, with the e-mail and
// password the first step was completed with.
import { useEffect } from 'react';
import type { MainDataModel } from '../../datasource/data_model';
import { errorText } from '../../errors';
import { loginSecondStep } from '../../funcs/login';
import { showAlert } from '../../funcs/toast';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { PageState, usePageState } from '../general/page_state';
import { SheetTitleBar } from '../general/sheet_title_bar';
import {
  Fields,
  finishSignIn,
  NextButton,
  type PageContext,
  type SheetContext,
  type SignInCredentials,
  sheetOf,
  sheetSignIn,
  TextField,
  useForgetOnClose,
} from './user_login_parts';

/**
 * One instance of this state backs both the code field and the button, so typing in one component
 * is visible to the submit started from the other.
 */
interface CodeForm {
  code: string;
  busy: boolean;
}

async function submitEmailCode(
  form: PageState<CodeForm>,
  credentials: SignInCredentials,
  sheet: ModalSheetHandle,
  model: MainDataModel,
): Promise<void> {
  const { code, busy } = form.value;
  if (code === '' || busy) return;
  form.set({ busy: true });
  try {
    const status = await loginSecondStep(credentials.email, credentials.password, code, sheetSignIn(model));
    form.set({ busy: false });
    if (status.success) await finishSignIn(model, sheet);
    else showAlert(status.message);
  } catch (e) {
    showAlert(errorText(e));
    form.set({ busy: false });
  }
}

function EmailCodeFields({ form, credentials }: { form: PageState<CodeForm>; credentials: SignInCredentials }) {
  const { code } = usePageState(form);
  useEffect(() => () => form.set({ code: '', busy: false }), [form]);
  useForgetOnClose(credentials);
  return (
    <>
      <SheetTitleBar title="输入验证码" subtitle="请输入RSI绑定邮箱的验证码" />
      <Fields spaced>
        <TextField label="验证码" inputMode="numeric" value={code} onChange={(t) => form.set({ code: t })} />
      </Fields>
    </>
  );
}

function EmailCodeActions({
  form,
  credentials,
  sheetContext,
  model,
}: {
  form: PageState<CodeForm>;
  credentials: SignInCredentials;
  sheetContext: SheetContext;
  model: MainDataModel;
}) {
  const { busy } = usePageState(form);
  // The hook runs as an argument, hence on every render, even when the passed sheet takes
  // precedence over its result.
  const sheet = sheetOf(sheetContext, useModalSheet());
  return <NextButton busy={busy} onClick={() => void submitEmailCode(form, credentials, sheet, model)} />;
}

/** The e-mail verification code page: the second sign-in step with the first step's e-mail and password. */
export function getEmailInputBottomSheet(
  sheetContext: SheetContext,
  pageContext: PageContext,
  credentials: SignInCredentials,
): ModalSheetPage {
  // Created once per builder call, outside both components, so re-renders keep the typed code.
  const form = new PageState<CodeForm>({ code: '', busy: false });
  return {
    content: <EmailCodeFields form={form} credentials={credentials} />,
    actionBar: (
      <EmailCodeActions form={form} credentials={credentials} sheetContext={sheetContext} model={pageContext} />
    ),
  };
}
