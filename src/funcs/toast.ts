// The feedback channel: every result and error reaches the user through showToast or showAlert;
// questions to the user are confirm dialogs (Ionic alerts). A failure always goes to showAlert: a
// site's refusal may say "未成功", and showToast reads "成功" in a message as success.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { type ToasterProps, toast } from 'sonner';

export type ToastKind = 'success' | 'error' | 'neutral';

/** What one toast shows: a single line (no description) or a title above the message. */
export interface ToastSpec {
  kind: ToastKind;
  title: string;
  description: string | null;
}

/** The toast overlay's settings; the root view mounts `<Toaster {...toasterProps} />`. */
export const toasterProps: ToasterProps = {
  position: 'top-center',
  duration: 6000,
  visibleToasts: 5,
  expand: true,
  toastOptions: { style: { borderRadius: 12 } },
};

const SHORT = 20;
const SUCCESS_MARK = '成功';

// The store answers sold-out items with this text; it is noise to the user.
function dropped(message: string): boolean {
  return message.includes('out of stock');
}

/** The toast showToast gives for a message that is not a failure; null when nothing is shown. */
export function toastFor(message: string): ToastSpec | null {
  if (dropped(message)) return null;
  const success = message.includes(SUCCESS_MARK);
  // A short message is one line; only the word for success makes it look like one, so that a short
  // error such as a wrong password never reads as good news.
  if (message.length < SHORT) return { kind: success ? 'success' : 'neutral', title: message, description: null };
  if (success) return { kind: 'success', title: SUCCESS_MARK, description: message };
  return { kind: 'error', title: '错误', description: message };
}

/** The toast showAlert gives for a failure, an error whatever its text; null when nothing is shown. */
export function alertFor(message: string): ToastSpec | null {
  if (dropped(message)) return null;
  return { kind: 'error', title: '错误', description: message };
}

function present(spec: ToastSpec | null): void {
  if (spec === null) return;
  const options = spec.description === null ? {} : { description: spec.description };
  if (spec.kind === 'success') toast.success(spec.title, options);
  else if (spec.kind === 'error') toast.error(spec.title, options);
  else toast(spec.title, options);
}

export function showToast(message: string): void {
  present(toastFor(message));
}

export function showAlert(message: string): void {
  present(alertFor(message));
}

/** A one-line note at the bottom of the screen for `durationMs`, such as the answer to a tap. */
export function showSnackBar(message: string, durationMs: number): void {
  toast(message, { duration: durationMs, position: 'bottom-center' });
}

export interface ConfirmDialogOptions {
  title: string;
  /** Plain text: never read as HTML. */
  message: string;
  confirmText: string;
  cancelText: string;
  /** Runs when the user confirms; answering false keeps the dialog open. */
  onConfirm: () => boolean | undefined | Promise<boolean | undefined>;
  /** Runs when the user cancels or dismisses the dialog. */
  onCancel?: () => void;
  /** The dialog's width as a CSS length (the theme's default when absent). */
  width?: string;
}

/** Shows a confirm dialog; the caller supplies it so that tests can answer it. */
export type ConfirmDialog = (options: ConfirmDialogOptions) => Promise<void>;

/** The app's confirm dialog, an Ionic alert; resolves once it is shown. */
export const showConfirmDialog: ConfirmDialog = async (options) => {
  defineAlert();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    htmlAttributes:
      options.width === undefined ? undefined : { style: { '--width': options.width, '--max-width': options.width } },
    buttons: [
      { text: options.cancelText, role: 'cancel', handler: () => options.onCancel?.() },
      { text: options.confirmText, role: 'confirm', handler: async () => (await options.onConfirm()) !== false },
    ],
  });
  await alert.present();
};
