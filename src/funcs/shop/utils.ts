// Small helpers of the store's checkout.

const MARK_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789/+';

/**
 * A text of `length` characters drawn independently and uniformly from A-Z, a-z, 0-9, "/" and "+",
 * from the platform's cryptographic generator (no seed, fresh for every call).
 */
export function generateRandomString(length: number): string {
  // 64 characters: the low six bits of a random byte pick one uniformly.
  return Array.from(crypto.getRandomValues(new Uint8Array(length)), (b) => MARK_ALPHABET[b & 63]).join('');
}
