import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alertFor, showAlert, showToast, toasterProps, toastFor } from '../../src/funcs/toast';

/**
 * Vitest lifts vi.mock above the imports, so an object its factory uses must be hoisted too. toast
 * is itself callable and also carries success and error, hence the Object.assign.
 */
const sonner = vi.hoisted(() => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() });
  return { toast };
});
vi.mock('sonner', () => sonner);

/**
 * Pads to 25 code units, past the 20 at which a message counts as long.
 */
const long = (s: string) => s.padEnd(25, '。');

describe('toastFor', () => {
  it.each([
    [
      'a short error stays one line and does not look like success',
      '邮箱或密码错误',
      'neutral',
      '邮箱或密码错误',
      null,
    ],
    ['a 19-character message is short', 'x'.repeat(19), 'neutral', 'x'.repeat(19), null],
    ['a short message with the success mark', '领取成功', 'success', '领取成功', null],
    [
      'a 20-character message with the success mark',
      '奖励: 新手礼包领取成功~'.padEnd(20, '~'),
      'success',
      '成功',
      '奖励: 新手礼包领取成功~'.padEnd(20, '~'),
    ],
    ['a long message with the success mark', long('重新登录成功'), 'success', '成功', long('重新登录成功')],
    [
      'a long message without it',
      long('网络错误: Connection failed'),
      'error',
      '错误',
      long('网络错误: Connection failed'),
    ],
    ['a 20-character message without it', 'y'.repeat(20), 'error', '错误', 'y'.repeat(20)],
  ])('%s', (_, message, kind, title, description) => {
    expect(toastFor(message)).toEqual({ kind, title, description });
  });

  // The last case also holds the success mark: dropping the message wins over it.
  it.each(['out of stock', long('Item is out of stock now'), 'out of stock 成功'])('shows nothing for "%s"', (m) => {
    expect(toastFor(m)).toBeNull();
  });

  it('keeps "Out of stock" in other letter case', () => {
    expect(toastFor('Out of stock')).not.toBeNull();
  });

  it('counts UTF-16 code units', () => {
    // Ten emoji are twenty code units: no longer short.
    expect(toastFor('🚀'.repeat(10))?.kind).toBe('error');
    // Nine emoji are 18 code units, still below 20.
    expect(toastFor('🚀'.repeat(9))?.kind).toBe('neutral');
  });
});

describe('alertFor', () => {
  it.each([
    ['abc', { kind: 'error', title: '错误', description: 'abc' }],
    ['操作成功', { kind: 'error', title: '错误', description: '操作成功' }],
    ['礼物未成功', { kind: 'error', title: '错误', description: '礼物未成功' }],
    [long('操作未成功：请稍后再试'), { kind: 'error', title: '错误', description: long('操作未成功：请稍后再试') }],
    [long('whatever'), { kind: 'error', title: '错误', description: long('whatever') }],
    ['sorry, out of stock', null],
  ])('%s', (message, spec) => {
    expect(alertFor(message)).toEqual(spec);
  });
});

describe('showToast and showAlert', () => {
  // The mocks live as long as the module, so calls left from one test would break the "not called"
  // checks of another.
  beforeEach(() => vi.clearAllMocks());

  it('show a one-line toast without description and a titled one above the message', () => {
    showToast('领取成功');
    showToast('邮箱或密码错误');
    showAlert('abc');
    expect(sonner.toast.success).toHaveBeenCalledWith('领取成功', {});
    expect(sonner.toast).toHaveBeenCalledWith('邮箱或密码错误', {});
    expect(sonner.toast.error).toHaveBeenCalledWith('错误', { description: 'abc' });
  });

  it('show nothing for a dropped message', () => {
    showToast('out of stock');
    showAlert('out of stock');
    expect(sonner.toast).not.toHaveBeenCalled();
    expect(sonner.toast.success).not.toHaveBeenCalled();
    expect(sonner.toast.error).not.toHaveBeenCalled();
  });

  it('place toasts at the top centre for 6 seconds, several at once', () => {
    expect(toasterProps).toMatchObject({ position: 'top-center', duration: 6000 });
    expect(toasterProps.visibleToasts).toBeGreaterThan(1);
  });
});
