// Dollar amounts read from the website's pages become integer cents. The text is read digit by digit,
// never through a binary float, so "19.99" is 1999 and not 1998.
import { AppException } from '../errors';

const AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** A dollar amount ("19.99", "1000", ".5") as cents, rounded to the nearest cent (half away from zero). */
export function dollarsToCents(text: string): number {
  const m = AMOUNT.exec(text.trim());
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (m === null || (whole === '' && fraction === '')) {
    throw new AppException(`无效的金额: "${text.slice(0, 40)}"`);
  }
  const cents = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const rounded = cents + ((fraction[2] ?? '0') >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(rounded)) throw new AppException(`金额超出范围: "${text.slice(0, 40)}"`);
  return m[1] === '-' && rounded !== 0 ? -rounded : rounded;
}

/**
 * Cents as dollars in the shortest form that reads back to the same amount, always with a decimal
 * point: 4500 is "45.0", 4550 "45.5", 4599 "45.99".
 */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  const fraction = rest % 10 === 0 ? String(rest / 10) : String(rest).padStart(2, '0');
  return `${sign}${whole}.${fraction}`;
}

/** A cent amount for display: two decimals when there are cents, else whole dollars; no currency sign or separators. */
export function priceString(cents: number): string {
  const rest = ((cents % 100) + 100) % 100;
  return rest === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** Cents as whole dollars, the fraction dropped toward zero (250 gives 2, -150 gives -1). */
export function wholeDollars(cents: number): number {
  // + 0 turns the -0 of a small debt into 0.
  return Math.trunc(cents / 100) + 0;
}

const PLAIN_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * A typed dollar amount as cents: digits with at most two decimals, nothing else (no sign, blanks,
 * exponent or hex). Null when the text is no such amount or too large to count in cents exactly.
 */
export function plainDollarsToCents(text: string): number | null {
  const m = PLAIN_AMOUNT.exec(text);
  if (m === null) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

const PLAIN_COUNT = /^[+-]?\d+$/;

/** A typed count: digits with an optional sign, blanks around them ignored; null for anything else. */
export function parseCount(text: string): number | null {
  const trimmed = text.trim();
  return PLAIN_COUNT.test(trimmed) ? Number(trimmed) : null;
}
