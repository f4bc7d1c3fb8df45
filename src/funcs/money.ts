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
    throw new AppException(`Not a dollar amount: "${text.slice(0, 40)}"`);
  }
  const cents = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const rounded = cents + ((fraction[2] ?? '0') >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(rounded)) throw new AppException(`Dollar amount out of range: "${text.slice(0, 40)}"`);
  return m[1] === '-' && rounded !== 0 ? -rounded : rounded;
}
