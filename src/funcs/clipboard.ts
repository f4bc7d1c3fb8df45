// Copying a text for the player, with the message that says it was done.
import { errorText } from '../errors';
import { platform } from '../platform';
import { showAlert, showToast } from './toast';

/** Puts text on the clipboard and shows done; a refused write shows its error instead. */
export async function copyToClipboard(text: string, done: string): Promise<void> {
  try {
    await platform().clipboard.write(text);
    showToast(done);
  } catch (e) {
    showAlert(errorText(e));
  }
}
