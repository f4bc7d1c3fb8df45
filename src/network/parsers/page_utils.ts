// Small readers shared by the page scrapers: class tests and a single-pass walk over the inert document
// (one walk per row is much cheaper than a selector query per field), whole numbers, and English dates.
import { isExists } from 'date-fns';
import { enUS } from 'date-fns/locale';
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

export interface DayDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * A local date from an English month name (any case; full or abbreviated as `width` says) and its
 * numbers, by date-fns's US English names and calendar; null for another word or a day or time that does
 * not exist. (date-fns's own `parse` reads the same but costs ten times as much per hangar row.)
 */
export function englishDate(
  monthName: string,
  width: 'wide' | 'abbreviated',
  year: number,
  day: number,
  hours = 0,
  minutes = 0,
): Date | null {
  const match = enUS.match.month(monthName, { width });
  if (match === null || match.rest !== '' || !isExists(year, match.value, day)) return null;
  if (hours > 23 || minutes > 59) return null;
  return new Date(year, match.value, day, hours, minutes);
}

/** "May 07, 2023": English month name, day, comma, year; anything after the year is ignored. */
export function parseLongDate(text: string): DayDate {
  const m = /^([A-Za-z]+) +(\d{1,2}), *(\d{4})/.exec(text);
  const date = m === null ? null : englishDate(m[1]!, 'wide', Number(m[3]), Number(m[2]));
  if (date === null) throw new AppException(`不是日期: "${text.slice(0, 40)}"`);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** "Jan 5 2024, 3:04 PM": abbreviated English month, day, year, 12-hour clock; milliseconds, local time. */
export function parseLogTime(text: string): number {
  const m = /^([A-Za-z]{3}) +(\d{1,2}) +(\d{4}), *(\d{1,2}):(\d{2}) *(AM|PM)$/.exec(text);
  const hour = Number(m?.[4]);
  // A 12-hour clock: 12 AM is midnight, 12 PM noon.
  const date =
    m === null || hour < 1 || hour > 12
      ? null
      : englishDate(
          m[1]!,
          'abbreviated',
          Number(m[3]),
          Number(m[2]),
          (hour % 12) + (m[6] === 'PM' ? 12 : 0),
          Number(m[5]),
        );
  if (date === null) throw new AppException(`不是日志时间: "${text.slice(0, 40)}"`);
  return date.getTime();
}
