import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { copyToClipboard } from '../../src/funcs/clipboard';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const toasts = vi.hoisted(() => [] as string[]);
const alerts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/funcs/toast')>()),
  showToast: (m: string) => toasts.push(m),
  showAlert: (m: string) => alerts.push(m),
}));

let t: TestPlatform;
beforeEach(async () => {
  toasts.length = 0;
  alerts.length = 0;
  t = await installTestPlatform();
});
afterEach(() => t.dispose());

it('puts the text on the clipboard, then says so', async () => {
  await copyToClipboard('STAR-REFR-2026', '邀请码已复制');
  expect(t.platform.clipboardTexts).toEqual(['STAR-REFR-2026']);
  expect(toasts).toEqual(['邀请码已复制']);
});

it('shows the refusal instead of the message when the clipboard refuses', async () => {
  vi.spyOn(t.platform.clipboard, 'write').mockRejectedValueOnce(new Error('Write permission denied'));
  await copyToClipboard('12345', '已复制群号到剪贴板');
  expect(alerts).toEqual(['Error: Write permission denied']);
  expect(toasts).toEqual([]);
});
