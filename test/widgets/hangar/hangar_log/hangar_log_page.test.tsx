// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../../src/datasource/data_model';
import { MainDataModelProvider } from '../../../../src/datasource/data_model_context';
import { HangarLog } from '../../../../src/datasource/models/hangar/hangar_log';
import { centsText } from '../../../../src/funcs/money';
import { TranslationRepo } from '../../../../src/repo/translation';
import { resetInstances } from '../../../../src/singleton';
import {
  convertHangarLogsToTimelineItems,
  convertSingleHangarLogToTimelineItemData,
  HangarLogPage,
  parseTime,
  TIMELINE_COLORS,
  TimelineItem,
} from '../../../../src/widgets/hangar/hangar_log/hangar_log_page';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';
import { CLOSED, loadedModel } from '../../../helpers/ship_pages';

// Checks how hangar log entries become timeline rows and how the page shows them. Plain
// conversions come first, run on entries from one factory with a fixed local time, then a single
// rendered row, then the whole page fed through a loaded model. Page tests change the model and
// notify its listeners by hand, and then read the rows back from the DOM. The translation map set
// before each test decides the Chinese titles. React's act flag is set here, ahead of any render,
// because act warns in an environment that doesn't declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// 5 January 2024, 15:04 local time.
const TIME = new Date(2024, 0, 5, 15, 4).getTime();

/**
 * The changes are spread last, so a test names just the fields it cares about. The id is built
 * from the type alone: entries of one type share an id such as CREATED#123 even when their targets
 * differ.
 */
function log(type: string, changes: Partial<ConstructorParameters<typeof HangarLog>[0]> = {}): HangarLog {
  return new HangarLog({
    id: `${type}#123`,
    time: TIME,
    type,
    name: 'Ship X',
    chineseName: null,
    price: 4500,
    source: null,
    target: '123',
    operator: 'CIG',
    reason: null,
    order: null,
    insertTime: 0,
    ...changes,
  });
}

// The reset has to come before the translations are set, because the map is written to the
// instance fetched after it.
beforeEach(() => {
  resetInstances();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TranslationRepo.instance().translations = new Map([
    ['Ship X', '舰船 X'],
    ['Upgrade A', '升级 A'],
  ]);
});
// Also undoes the console.error spy that the page tests add.
afterEach(() => vi.restoreAllMocks());

// Each row gives the type, the changed fields, then the expected text, color and icon. The number
// after # comes from the target, while APPLIED_UPGRADE also takes the upgrade's name from the
// reason and its number from the source, giving 升级 A(#88). CONSUMED has a source too, but its text
// leaves it out.
describe('convertSingleHangarLogToTimelineItemData', () => {
  const { deepOrangeAccent, green, pink, red, orange, blue } = TIMELINE_COLORS;
  it.each([
    ['CREATED', {}, '购买了 舰船 X(#123)', deepOrangeAccent, 'airplane'],
    ['RECLAIMED', {}, '回收了 舰船 X(#123)', green, 'remove'],
    ['GIFT', {}, '赠送了 舰船 X(#123)', pink, 'gift'],
    ['GIFT_CLAIMED', { operator: 'Pilot-1' }, 'Pilot-1 领取了舰船 X(#123)', pink, 'gift'],
    ['GIFT_CANCELLED', {}, '取消了 舰船 X(#123)', pink, 'gift'],
    ['CONSUMED', { source: '88' }, '消耗了 舰船 X(#123)', red, 'airplaneOff'],
    [
      'APPLIED_UPGRADE',
      { source: '88', reason: 'Upgrade A' },
      '使用 升级 A(#88)\n升级了:\n舰船 X(#123)',
      orange,
      'arrowUp',
    ],
    ['BUYBACK', {}, '回购了 舰船 X(#123)', blue, 'cart'],
    ['NAME_CHANGE', { reason: 'STAND-IN 1' }, '改名为 STAND-IN 1', blue, 'pencil'],
    ['NAME_CHANGE_RECLAIMED', { reason: 'STAND-IN 1' }, '取消改名为 STAND-IN 1', blue, 'pencil'],
    ['GIVEAWAY', { reason: 'Free gift' }, '获得了 舰船 X(#123)', pink, 'gift'],
    ['UNKNOWN', { target: null }, 'Ship X', blue, 'cart'],
    ['UNKNOWN', { chineseName: '中文名' }, '中文名', blue, 'cart'],
  ] as const)('%s %j reads %j', (type, changes, text, color, icon) => {
    // The title is the translated name in every case, even where chineseName is set. The UNKNOWN
    // text skips the translation: it shows chineseName if there is one, otherwise the raw name.
    expect(convertSingleHangarLogToTimelineItemData(log(type, changes))).toEqual({
      icon,
      color,
      title: '舰船 X',
      text,
      time: '2024年01月5日, 15:04',
      price: 4500,
    });
  });

  it('writes a missing or unreadable target as #0 and a missing price as 0', () => {
    expect(convertSingleHangarLogToTimelineItemData(log('RECLAIMED', { target: null, price: null }))).toMatchObject({
      text: '回收了 舰船 X(#0)',
      price: 0,
    });
    // A target that is not a number falls back to 0 just as null does, so NaN can't reach the
    // text.
    expect(convertSingleHangarLogToTimelineItemData(log('GIFT', { target: 'x1' })).text).toBe('赠送了 舰船 X(#0)');
  });

  it('keeps the order of the log', () => {
    // The three entries share one time, so their distinct icons are what reveals the order.
    const items = convertHangarLogsToTimelineItems([log('CREATED'), log('BUYBACK'), log('GIFT')]);
    expect(items.map((i) => i.icon)).toEqual(['airplane', 'cart', 'gift']);
  });
});

// The month, hour and minute are padded to two digits but the day is not. Date months count from
// zero, so new Date(2023, 5, 9, 12, 30) reads 2023年06月9日, 12:30.
describe('parseTime', () => {
  it.each([
    [new Date(2024, 0, 5, 15, 4), '2024年01月5日, 15:04'],
    [new Date(2024, 10, 25, 3, 4), '2024年11月25日, 03:04'],
    [new Date(2023, 11, 31, 0, 0), '2023年12月31日, 00:00'],
    [new Date(2023, 5, 9, 12, 30), '2023年06月9日, 12:30'],
  ])('writes %s on the 24-hour clock as %s', (date, text) => {
    expect(parseTime(date.getTime())).toBe(text);
  });
});

describe('the price of a row', () => {
  it.each([
    [4500, '45.0'],
    [1234, '12.34'],
    [28, '0.28'],
    [100000, '1000.0'],
  ])('%i cents read %s', (cents, text) => {
    // Trailing zeros are cut down to one decimal place: 4500 gives 45.0, while 1234 keeps both
    // digits as 12.34.
    expect(centsText(cents)).toBe(text);
  });

  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting inside act lets React finish its cleanup while the host is still in the document.
    act(() => root.unmount());
    host.remove();
  });

  it('shows "价值 $45.0" beside the time, and nothing for no price', () => {
    const data = convertSingleHangarLogToTimelineItemData(log('CREATED'));
    act(() => root.render(<TimelineItem data={data} />));
    // textContent joins title, text, time and price without separators, hence the run-together
    // string.
    expect(host.textContent).toBe('舰船 X购买了 舰船 X(#123)2024年01月5日, 15:04价值 $45.0');
    // A missing price is converted to 0, so this case also covers entries without one.
    act(() => root.render(<TimelineItem data={{ ...data, price: 0 }} />));
    expect(host.textContent).not.toContain('价值');
  });
});

describe('HangarLogPage', () => {
  let t: TestPlatform;
  let model: MainDataModel;
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(async () => {
    t = await installTestPlatform({ siteRoot: CLOSED, backendRoot: CLOSED });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    model = await loadedModel();
    // Set again after the model has loaded, so that this map is in force whatever the setup left
    // there.
    TranslationRepo.instance().translations = new Map([['Ship X', '舰船 X']]);
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    act(() => root.unmount());
    host.remove();
    await t.dispose();
  });

  // jsdom does no layout, so Virtuoso would measure no height and draw no rows. The mock sizes
  // leave room for 2000 / 10 = 200 rows, more than the 70 used below, so the page's own limit
  // decides the count.
  const show = (id: number | null) =>
    act(() =>
      root.render(
        <MainDataModelProvider model={model}>
          <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 10 }}>
            <HangarLogPage id={id} />
          </VirtuosoMockContext.Provider>
        </MainDataModelProvider>,
      ),
    );
  const arrive = (logs: HangarLog[]) =>
    act(() => {
      // The log must be in place before the listeners run, since they read it from the model.
      model.hangarLogs = logs;
      model.notifyListeners();
    });
  // Virtuoso puts data-index on each item's wrapper, so the "查看更多" button is not counted as a row.
  const rowTexts = () => [...host.querySelectorAll('[data-index]')].map((row) => row.textContent);

  // A null id means no filter. With id 7, the CREATED entry drops out because its target is 123,
  // and the text target "7" matches the number.
  it.each([
    ['the whole log', null, ['购买了 舰船 X(#123)', '赠送了 舰船 X(#7)']],
    ["one pledge's log", 7, ['赠送了 舰船 X(#7)']],
  ])('shows %s once it arrives after the page was built', (_, id, texts) => {
    show(id);
    expect(host.textContent).toBe('暂无数据');
    arrive([log('CREATED'), log('GIFT', { target: '7' })]);
    expect(rowTexts()).toEqual(texts.map((text) => expect.stringContaining(text)));
    expect(host.textContent).not.toContain('暂无数据');
  });

  it('keeps the limit it shows while the log changes', () => {
    show(null);
    arrive(Array.from({ length: 60 }, (_, i) => log('CREATED', { target: String(i) })));
    expect(rowTexts()).toHaveLength(50);
    expect(host.textContent).toContain('查看更多');
    arrive(Array.from({ length: 70 }, (_, i) => log('CREATED', { target: String(i) })));
    // Ten more entries must not widen the list: the limit stays at 50 until the button is pressed.
    expect(rowTexts()).toHaveLength(50);
    act(() => [...host.querySelectorAll('button')].find((b) => b.textContent === '查看更多')?.click());
    // One press reveals the remaining 20 rows, and with nothing left to show the button goes away.
    expect(rowTexts()).toHaveLength(70);
    expect(host.textContent).not.toContain('查看更多');
  });
});
