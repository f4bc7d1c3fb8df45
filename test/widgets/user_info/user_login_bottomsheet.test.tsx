// @vitest-environment jsdom
import { act, type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { LoginStatus, type SignInScope } from '../../../src/funcs/login';
import { resetInstances } from '../../../src/singleton';
import { LoadingOverlayProvider } from '../../../src/widgets/general/loading_overlay';
import { ModalSheetHost, showModalSheet } from '../../../src/widgets/general/modal_sheet';
import { getLoginBottomSheet } from '../../../src/widgets/user_info/user_login_bottomsheet';
import type { SignInCredentials } from '../../../src/widgets/user_info/user_login_parts';
import { sampleUser } from '../../helpers/users';

const steps = vi.hoisted(() => ({
  loginFirstStep: vi.fn(),
  loginSecondStep: vi.fn(),
  getCaptchaImage: vi.fn(),
}));
vi.mock('../../../src/funcs/login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/funcs/login')>()),
  ...steps,
}));
// The e-mail and password each code page was handed, to see what is left of them once the sheet closes.
const handed = vi.hoisted(() => [] as SignInCredentials[]);
vi.mock('../../../src/widgets/user_info/user_login_email_code_page', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../src/widgets/user_info/user_login_email_code_page')>();
  return {
    ...actual,
    getEmailInputBottomSheet: (...args: Parameters<typeof actual.getEmailInputBottomSheet>) => {
      handed.push(args[2]);
      return actual.getEmailInputBottomSheet(...args);
    },
  };
});
vi.mock('../../../src/funcs/toast', () => ({ showToast: vi.fn(), showAlert: vi.fn() }));

// Plain elements in place of Ionic's: a modal that presents at once and dismisses on request, a
// labelled input, and a button.
vi.mock('@ionic/react', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/react')>();
  function IonModal(props: {
    ref?: Ref<unknown>;
    children?: ReactNode;
    onDidPresent?: () => void;
    onDidDismiss?: () => void;
  }) {
    const [open, setOpen] = useState(true);
    const latest = useRef(props);
    latest.current = props;
    useImperativeHandle(props.ref, () => ({
      async dismiss() {
        setOpen(false);
        latest.current.onDidDismiss?.();
        return true;
      },
    }));
    useEffect(() => latest.current.onDidPresent?.(), []);
    return open ? <section>{props.children}</section> : null;
  }
  function IonInput(props: { label: string; value: string; type?: string; onIonInput: (e: unknown) => void }) {
    return (
      <label>
        {props.label}
        <input
          type={props.type}
          value={props.value}
          onChange={(e) => props.onIonInput({ detail: { value: e.target.value } })}
        />
      </label>
    );
  }
  function IonButton(props: { children?: ReactNode; disabled?: boolean; onClick?: () => void }) {
    return (
      <button type="button" disabled={props.disabled} onClick={props.onClick}>
        {props.children}
      </button>
    );
  }
  return { ...actual, IonModal, IonInput, IonButton, IonIcon: () => null, IonSpinner: () => null };
});

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const status = (flags: Partial<Pick<LoginStatus, 'success' | 'needEmailCode' | 'needCaptcha'>>) =>
  new LoginStatus(flags.success ?? false, '', flags.needEmailCode ?? false, flags.needCaptcha ?? false);

let root: Root;
let host: HTMLDivElement;

/** The page the sheet shows: hidden pages stay mounted with display none. */
function shownPage(): HTMLElement {
  const pages = [...host.querySelectorAll<HTMLElement>('section > div')].filter((d) => d.style.display !== 'none');
  if (pages.length !== 1 || pages[0] === undefined) throw new Error(`${pages.length} pages shown`);
  return pages[0];
}

async function type(label: string, text: string): Promise<void> {
  const field = [...shownPage().querySelectorAll('label')].find((l) => l.textContent === label);
  const input = field?.querySelector('input');
  if (input === undefined || input === null) throw new Error(`No field ${label}`);
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function next(): Promise<void> {
  const button = [...shownPage().querySelectorAll('button')].find((b) => b.textContent === '下一步');
  if (button === undefined) throw new Error('No "下一步" button');
  await act(async () => button.click());
}

function fakeModel() {
  const user = sampleUser();
  const model = {
    userRepo: { getCurrentUser: vi.fn(async () => user) },
    updateCurrentUser: vi.fn(async () => {}),
    releaseCurrentAccount: vi.fn(),
  };
  return { user, model, asModel: model as unknown as MainDataModel };
}

beforeEach(() => {
  resetInstances();
  for (const step of Object.values(steps)) step.mockReset();
  handed.length = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <LoadingOverlayProvider spinner={null}>
        <ModalSheetHost />
      </LoadingOverlayProvider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the sign-in sheet', () => {
  it('hands the typed e-mail and password through the captcha page to the e-mail code page', async () => {
    const { user, model, asModel } = fakeModel();
    steps.loginFirstStep
      .mockResolvedValueOnce(status({ needCaptcha: true }))
      .mockResolvedValueOnce(status({ needEmailCode: true }));
    steps.getCaptchaImage.mockResolvedValue(new Uint8Array(0));
    steps.loginSecondStep.mockResolvedValue(status({ success: true }));
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = showModalSheet([getLoginBottomSheet(null, asModel)]);
    });

    await type('邮箱', 'pilot@tarnel.test');
    await type('密码', 'secret-1');
    await next();
    expect(shownPage().textContent).toContain('请输入图片中的验证码');
    await type('验证码', 'tarnel');
    await next();
    expect(shownPage().textContent).toContain('请输入RSI绑定邮箱的验证码');
    await type('验证码', '271828');
    await next();

    const scope = { onSession: expect.any(Function) };
    expect(steps.loginFirstStep.mock.calls).toEqual([
      ['pilot@tarnel.test', 'secret-1', scope],
      ['pilot@tarnel.test', 'secret-1', { captcha: 'tarnel', ...scope }],
    ]);
    expect(steps.loginSecondStep.mock.calls).toEqual([['pilot@tarnel.test', 'secret-1', '271828', scope]]);
    // Each step's new session releases the account current until then.
    for (const call of [...steps.loginFirstStep.mock.calls, ...steps.loginSecondStep.mock.calls]) {
      (call.at(-1) as SignInScope).onSession?.();
    }
    expect(model.releaseCurrentAccount).toHaveBeenCalledTimes(3);
    expect(model.updateCurrentUser).toHaveBeenCalledWith(user);
    await expect(closed).resolves.toBeNull();
  });

  it('uses in each sheet the e-mail and password typed in it, and blanks them when it closes', async () => {
    const { asModel } = fakeModel();
    steps.loginFirstStep.mockResolvedValue(status({ needEmailCode: true }));
    steps.loginSecondStep.mockResolvedValue(status({ success: true }));
    for (const [email, password] of [
      ['first@tarnel.test', 'secret-1'],
      ['second@tarnel.test', 'secret-2'],
    ] as const) {
      await act(async () => {
        void showModalSheet([getLoginBottomSheet(null, asModel)]);
      });
      await type('邮箱', email);
      await type('密码', password);
      await next();
      expect(handed.at(-1)).toEqual({ email, password });
      await type('验证码', '271828');
      await next();
      // The sheet leaves the page once its dismissal has finished.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    expect(steps.loginSecondStep.mock.calls).toEqual([
      ['first@tarnel.test', 'secret-1', '271828', { onSession: expect.any(Function) }],
      ['second@tarnel.test', 'secret-2', '271828', { onSession: expect.any(Function) }],
    ]);
    expect(handed).toEqual([
      { email: '', password: '' },
      { email: '', password: '' },
    ]);
  });
});
