// The pledge log as a timeline: one row per entry, newest first as the website lists them, a coloured
// round icon for the kind of event. The page follows the shared log as it changes, so that a log that
// arrives after the page was opened (the first one after a sign-in) is shown.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { airplane, arrowUp, cart, gift, pencil, remove } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { useMainDataModel } from '../../../datasource/data_model_context';
import type { HangarLog } from '../../../datasource/models/hangar/hangar_log';
import { centsText } from '../../../funcs/money';
import { TranslationRepo } from '../../../repo/translation';
import styles from './hangar_log_page.module.css';

/**
 * Names of the round icons, independent of the icon library. 'airplaneOff' has no picture of its
 * own in `ICONS`; `Icon` draws it as the airplane with a crossing style.
 */
export type TimelineIcon = 'airplane' | 'remove' | 'gift' | 'airplaneOff' | 'arrowUp' | 'cart' | 'pencil';

export const TIMELINE_COLORS = {
  deepOrangeAccent: '#ff6e40',
  green: '#4caf50',
  pink: '#e91e63',
  red: '#f44336',
  orange: '#ff9800',
  blue: '#2196f3',
} as const;

export interface TimelineItemData {
  icon: TimelineIcon;
  color: string;
  /** The translated name of the pledge or item. */
  title: string;
  /**
   * May contain line breaks: the upgrade entry spreads its text over three lines.
   */
  text: string;
  time: string;
  /** Cents; 0 when the entry states none. */
  price: number;
}

/** The moment as local time, "2024年01月5日, 15:04", on the 24-hour clock. */
export function parseTime(ms: number): string {
  return format(ms, 'yyyy年MM月d日, HH:mm', { locale: zhCN });
}

/**
 * Accepts a target only if the whole trimmed text is digits with an optional sign: " 123 " gives
 * 123, while null, "12a" and "1e3" give 0. `Number` alone would read "1e3" as 1000.
 */
function targetNumber(target: string | null): number {
  const t = target?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Turns one log entry into a display row. The title, time and price are worked out the same way
 * for each type; the switch chooses only the icon, the colour and the sentence.
 */
export function convertSingleHangarLogToTimelineItemData(log: HangarLog): TimelineItemData {
  const tr = (text: string | null) => TranslationRepo.instance().getTranslationSync(text ?? '');
  const title = tr(log.name);
  // The name with the pledge number, such as "Name(#123)"; a target that is no whole number shows
  // as "(#0)".
  const pledge = `${title}(#${targetNumber(log.target)})`;
  // Closes over the entry, so each case passes only what differs. A missing price becomes 0, which
  // `TimelineItem` takes as the sign to leave the price out.
  const row = (icon: TimelineIcon, color: string, text: string): TimelineItemData => ({
    icon,
    color,
    title,
    text,
    time: parseTime(log.time),
    price: log.price ?? 0,
  });
  const { deepOrangeAccent, green, pink, red, orange, blue } = TIMELINE_COLORS;
  switch (log.type) {
    case 'CREATED':
      return row('airplane', deepOrangeAccent, `购买了 ${pledge}`);
    case 'RECLAIMED':
      return row('remove', green, `回收了 ${pledge}`);
    case 'GIFT':
      return row('gift', pink, `赠送了 ${pledge}`);
    case 'GIFT_CLAIMED':
      return row('gift', pink, `${log.operator ?? ''} 领取了${pledge}`);
    case 'GIFT_CANCELLED':
      return row('gift', pink, `取消了 ${pledge}`);
    case 'CONSUMED':
      return row('airplaneOff', red, `消耗了 ${pledge}`);
    // Here `reason` is the name of the upgrade that was used and `source` its number, while
    // `pledge` is what was upgraded. For the name changes further down, `reason` is the new name
    // and is shown untranslated.
    case 'APPLIED_UPGRADE':
      return row('arrowUp', orange, `使用 ${tr(log.reason)}(#${log.source ?? ''})\n升级了:\n${pledge}`);
    case 'BUYBACK':
      return row('cart', blue, `回购了 ${pledge}`);
    case 'NAME_CHANGE':
      return row('pencil', blue, `改名为 ${log.reason ?? ''}`);
    case 'NAME_CHANGE_RECLAIMED':
      return row('pencil', blue, `取消改名为 ${log.reason ?? ''}`);
    case 'GIVEAWAY':
      return row('gift', pink, `获得了 ${pledge}`);
    // A type without a case of its own still gets a row, with the entry's Chinese name or else its
    // plain name as the text.
    default:
      return row('cart', blue, log.chineseName ?? log.name);
  }
}

/**
 * Keeps the order and the number of entries. `map` also passes an index and the array, which the
 * converter ignores because it takes one parameter; a second, optional parameter there would
 * silently receive the index.
 */
export function convertHangarLogsToTimelineItems(logs: readonly HangarLog[]): TimelineItemData[] {
  return logs.map(convertSingleHangarLogToTimelineItemData);
}

/**
 * The `Record` over the remaining names makes the type check fail when a name is added to
 * `TimelineIcon` without a picture here.
 */
const ICONS: Record<Exclude<TimelineIcon, 'airplaneOff'>, string> = {
  airplane,
  remove,
  gift,
  arrowUp,
  cart,
  pencil,
};

function Icon({ icon }: { icon: TimelineIcon }) {
  // This branch has to return first: it narrows the type, so that the lookup in `ICONS` below is
  // allowed.
  if (icon === 'airplaneOff') {
    return (
      <span className={styles.crossed} role="img" aria-label="airplaneOff">
        <IonIcon icon={airplane} aria-hidden="true" />
      </span>
    );
  }
  return <IonIcon icon={ICONS[icon]} role="img" aria-label={icon} />;
}

/**
 * `HangarLogPage` passes no `onTap`, so a tap there shows just the ripple. The `ion-activatable`
 * class belongs to that ripple effect.
 */
export function TimelineItem({ data, onTap }: { data: TimelineItemData; onTap?: () => void }) {
  return (
    <button type="button" className={`${styles.row} ion-activatable`} onClick={onTap}>
      <div className={styles.lead}>
        <span className={styles.badge} style={{ background: data.color }}>
          <Icon icon={data.icon} />
        </span>
      </div>
      <div className={styles.main}>
        <div className={styles.title}>{data.title}</div>
        <div className={styles.text}>{data.text}</div>
        <div className={styles.meta}>
          <span className={styles.time}>{data.time}</span>
          {data.price !== 0 && <span className={styles.price}>价值 ${centsText(data.price)}</span>}
        </div>
      </div>
      <IonRippleEffect />
    </button>
  );
}

const FIRST_LIMIT = 50;
const MORE = 100;

/**
 * Carries the page's state to the footer, which is defined outside the page and can't see it
 * otherwise.
 */
interface ListContext {
  more: boolean;
  onMore: () => void;
}

/**
 * Kept outside the component so that the component types stay the same between renders; new ones
 * each time would make React mount the footer again. Without a button the footer still leaves an
 * empty element at the end of the list.
 */
const LIST_COMPONENTS: Components<TimelineItemData, ListContext> = {
  EmptyPlaceholder: () => <div className={styles.empty}>暂无数据</div>,
  Footer: ({ context }) =>
    context?.more ? (
      <div className={styles.footer}>
        <button type="button" className={styles.more} onClick={context.onMore}>
          查看更多
        </button>
      </div>
    ) : (
      <div className={styles.footer} />
    ),
};

/** The log of one pledge (its id), or the whole log (none). */
export function HangarLogPage({ id }: { id: number | null }) {
  const logs = useMainDataModel((model) => model.getHangarLogByTargetId(id));
  // Being state of the page, the limit survives a refresh of the log: rows the user has opened up
  // stay open when the new log arrives.
  const [itemLimit, setItemLimit] = useState(FIRST_LIMIT);
  // Cuts before converting, so that a long log costs translation and date formatting only for the
  // rows on offer. With 230 entries the list holds 50, then 150; the next limit of 250 exceeds the
  // log, so the uncut log with all 230 is converted.
  const items = useMemo(
    () => convertHangarLogsToTimelineItems(itemLimit > 0 && itemLimit < logs.length ? logs.slice(0, itemLimit) : logs),
    [logs, itemLimit],
  );
  const onMore = () => setItemLimit((limit) => limit + MORE);
  // Virtuoso does the scrolling itself. The `ion-content-scroll-host` class tells Ionic so, which
  // the pull-to-refresh of the surrounding sheet needs because its IonContent has scrolling
  // switched off.
  return (
    <Virtuoso
      className={`${styles.list} ion-content-scroll-host`}
      data={items}
      components={LIST_COMPONENTS}
      context={{ more: items.length === itemLimit, onMore }}
      itemContent={(_, data) => <TimelineItem data={data} />}
    />
  );
}
