// Small readers shared by the page scrapers: class tests and a single-pass walk over the inert document
// (one walk per row is much cheaper than a selector query per field), whole numbers, and English dates.
import { AppException } from '../../errors';

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/** Whether a class attribute value lists `name` as one of its classes, as a CSS class selector tests. */
export function hasClassToken(classes: string, name: string): boolean {
  let from = 0;
  for (;;) {
    const at = classes.indexOf(name, from);
    if (at < 0) return false;
    const end = at + name.length;
    if (
      (at === 0 || isSpace(classes.charCodeAt(at - 1))) &&
      (end === classes.length || isSpace(classes.charCodeAt(end)))
    ) {
      return true;
    }
    from = at + 1;
  }
}

/** Calls `visit` with every descendant element of `root` and its class attribute, in document order. */
export function walkDescendants(root: Element, visit: (el: Element, classes: string) => void): void {
  let el = root.firstElementChild;
  while (el !== null) {
    visit(el, el.getAttribute('class') ?? '');
    const child = el.firstElementChild;
    if (child !== null) {
      el = child;
      continue;
    }
    let next: Element | null = el.nextElementSibling;
    while (next === null) {
      const parent: Element | null = el.parentElement;
      if (parent === null || parent === root) return;
      el = parent;
      next = el.nextElementSibling;
    }
    el = next;
  }
}

/** The first descendant of `root` in document order that has the class. */
export function firstWithClass(root: Element, name: string): Element | null {
  let found: Element | null = null;
  walkDescendants(root, (el, classes) => {
    if (found === null && hasClassToken(classes, name)) found = el;
  });
  return found;
}

/** All the text below an element, joined in document order, unchanged. */
export function textOf(el: Element): string {
  return el.textContent ?? '';
}

/** A whole decimal number with an optional sign; blanks around it are allowed. */
export function parseWholeNumber(text: string): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new AppException(`不是整数: "${text.slice(0, 40)}"`);
  return n;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

export interface DayDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

function checkedDay(year: number, month: number, day: number, text: string): DayDate {
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) {
    throw new AppException(`不是日期: "${text.slice(0, 40)}"`);
  }
  return { year, month, day };
}

/** "May 07, 2023": full English month name, day, comma, year; anything after the year is ignored. */
export function parseLongDate(text: string): DayDate {
  const m = /^([A-Za-z]+) +(\d{1,2}), *(\d{4})/.exec(text);
  const month = m === null ? -1 : MONTHS.indexOf(m[1]!.toLowerCase());
  if (m === null || month < 0) throw new AppException(`不是日期: "${text.slice(0, 40)}"`);
  return checkedDay(Number(m[3]), month + 1, Number(m[2]), text);
}

/** "Jan 5 2024, 3:04 PM": abbreviated English month, day, year, 12-hour clock; milliseconds, local time. */
export function parseLogTime(text: string): number {
  const m = /^([A-Za-z]{3}) +(\d{1,2}) +(\d{4}), *(\d{1,2}):(\d{2}) *(AM|PM)$/.exec(text);
  const month = m === null ? -1 : MONTHS.findIndex((name) => name.startsWith(m[1]!.toLowerCase()));
  const hour = Number(m?.[4]);
  const minute = Number(m?.[5]);
  if (m === null || month < 0 || hour < 1 || hour > 12 || minute > 59) {
    throw new AppException(`不是日志时间: "${text.slice(0, 40)}"`);
  }
  const { year, day } = checkedDay(Number(m[3]), month + 1, Number(m[2]), text);
  return new Date(year, month, day, (hour % 12) + (m[6] === 'PM' ? 12 : 0), minute).getTime();
}
