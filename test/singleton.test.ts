/*
 * Checks that singleton delays creation until the first use, shares the result, and starts anew
 * after a reset or a failed attempt.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetInstances, singleton } from '../src/singleton';

describe('singleton', () => {
  it('makes the instance on first use, gives the same one after, and a new one after a reset', () => {
    const create = vi.fn(() => ({}));
    const instance = singleton(create);
    expect(create).not.toHaveBeenCalled();
    const first = instance();
    expect(instance()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    resetInstances();
    // The reset itself creates nothing; the second instance is made by the next call.
    expect(create).toHaveBeenCalledTimes(1);
    const second = instance();
    expect(second).not.toBe(first);
    expect(instance()).toBe(second);
  });

  it('tries again on the next use when making the instance fails', () => {
    const create = vi
      .fn(() => ({}))
      .mockImplementationOnce(() => {
        throw new Error('settings not ready');
      });
    const instance = singleton(create);
    expect(() => instance()).toThrow('settings not ready');
    expect(instance()).toBe(instance());
    // One failed call and one successful call make two, since both uses in the line above share
    // one instance.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
