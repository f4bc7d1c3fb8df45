import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { format } from 'date-fns';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HangarItem } from '../../../src/datasource/models/hangar';
import { ShipAlias, Sku } from '../../../src/datasource/models/ship_alias';
import {
  generateGeneralExcelTable,
  generateShipExcelTable,
  generateUpgradeHangarExcelTable,
  savingRate,
  XLSX_MIME,
} from '../../../src/funcs/hangar/excel_utils';
import { ShipAliasRepo } from '../../../src/repo/ship_alias';
import { TranslationRepo } from '../../../src/repo/translation';
import { sampleHangarItem as item, sampleSubItem as sub } from '../../fakes/hangar_data';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const shown = vi.hoisted(() => [] as { kind: 'toast' | 'alert'; message: string }[]);
vi.mock('../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/funcs/toast')>()),
  showToast: (message: string) => shown.push({ kind: 'toast', message }),
  showAlert: (message: string) => shown.push({ kind: 'alert', message }),
}));

const ship = (id: number, name: string, chineseName: string | null, prices: number[]) =>
  new ShipAlias({
    id,
    name,
    chineseName,
    alias: [],
    skus: prices.map((p) => new Sku('Standalone', p)),
    upgradeId: null,
  });

const cutter = ship(12, 'Cutter', '切割者', [6000]);
const mustang = ship(4, 'Mustang Alpha', '野马 Alpha', [3000]);
const aurora = ship(2, 'Aurora MR', '极光 MR', [2500, 3000]);
const gladius = ship(14, 'Gladius', '短剑', [9000]);

const shipPledge = item({
  id: 11,
  idList: [11, 12],
  number: 2,
  name: 'Standalone Ship - Cutter',
  chineseName: '单船 - 切割者',
  page: 2,
  price: 4500,
  currentPrice: 6000,
  insurance: 'LTI',
  alsoContains: 'Cutter#Lifetime Insurance',
  chineseAlsoContains: '切割者#永久保险',
  items: [sub({ title: 'Cutter', kind: 'Ship', chineseTitle: '切割者' })],
});
// Holds the Mustang twice; its price is above its current value.
const packagePledge = item({
  id: 21,
  name: 'Package - Mustang Alpha Starter Pack',
  date: '2022年01月02日',
  price: 12000,
  currentPrice: 10000,
  insurance: '10Y',
  items: [
    sub({ title: 'Mustang Alpha', kind: 'Ship' }),
    sub({ title: 'Mustang Alpha', kind: 'Ship' }),
    sub({ title: 'Gladius', kind: 'Ship', chineseTitle: '短剑' }),
    sub({ title: 'Aurora Dawn Paint', kind: 'Paint', chineseTitle: '极光黎明涂装' }),
  ],
});
const upgradePledge = item({
  id: 31,
  name: 'Upgrade - Aurora MR to Gladius Standard Edition',
  chineseName: '升级包 - 从 极光 MR 到 短剑',
  page: 3,
  price: 5000,
  currentPrice: 6000,
  isUpgrade: true,
  canReclaim: false,
  alsoContains: 'Aurora MR to Gladius',
  items: [sub({ title: 'Aurora MR to Gladius', kind: 'Upgrade' })],
  fromShip: aurora,
  toShip: gladius,
});
const giftedPledge = item({
  id: 41,
  name: 'Standalone Ship - Cutter',
  chineseName: '单船 - 切割者',
  status: 'Gifted',
  canGit: false,
  canReclaim: false,
  price: 6000,
  currentPrice: 6000,
  insurance: 'LTI',
  items: [sub({ title: 'Cutter', kind: 'Ship', chineseTitle: '切割者' })],
});
// The same ship and condition as the ship pledge: its row counts both.
const samePledge = item({ ...shipPledge, id: 51, idList: [51], number: 1, name: 'Package - Cutter', page: 4 });
const unknownStart = item({
  id: 61,
  name: 'Upgrade - Zeus to Gladius',
  isUpgrade: true,
  price: 1000,
  currentPrice: 1000,
  fromShip: null,
  toShip: gladius,
});
const worthless = item({
  id: 71,
  name: 'Subscribers Exclusive - Hangar Flair',
  price: 0,
  currentPrice: 0,
  items: [sub({ title: 'Hangar Flair', kind: 'Hangar decoration' })],
});

const HANGAR: HangarItem[] = [
  shipPledge,
  packagePledge,
  upgradePledge,
  giftedPledge,
  samePledge,
  unknownStart,
  worthless,
];

let t: TestPlatform;
const logs: string[] = [];

beforeEach(async () => {
  t = await installTestPlatform();
  shown.length = 0;
  logs.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  await ShipAliasRepo.instance().writeShipAliases([cutter, mustang, aurora, gladius], 1);
  TranslationRepo.instance().translations = new Map([
    ['Cutter', '切割者'],
    ['Mustang Alpha', '野马 Alpha'],
    ['Gladius', '短剑'],
  ]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

const reportPath = () => join(t.dir, 'Hangar_Report.xlsx');

async function readReport(): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile(reportPath())) as unknown as ExcelJS.Buffer);
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
  return workbook.getWorksheet('Sheet1')!;
}

/** A row's values from column A on, with each value's kind. */
function row(sheet: ExcelJS.Worksheet, n: number, columns: number): [unknown, string][] {
  return Array.from({ length: columns }, (_, i) => {
    const value = sheet.getRow(n).getCell(i + 1).value;
    const kind = typeof value === 'number' ? (Number.isInteger(value) ? 'int' : 'real') : typeof value;
    return [value, kind];
  });
}

const typed = (values: unknown[]): [unknown, string][] =>
  values.map((v) => [v, typeof v === 'number' ? 'int' : typeof v]);

function expectTitle(sheet: ExcelJS.Worksheet, word: string, lastColumn: string, handle = 'Pilot'): void {
  const title = sheet.getCell('A1');
  expect(title.value).toBe(`${handle}${word}${format(new Date(), 'yyyy.MM.dd')})   Powered by Tarnelle`);
  expect(sheet.model.merges).toEqual([`A1:${lastColumn}1`]);
  expect(title.font).toMatchObject({ name: 'Calibri', size: 14, bold: true });
  expect(title.alignment).toEqual({ horizontal: 'center', vertical: 'middle' });
}

function expectStyles(sheet: ExcelJS.Worksheet, rows: number, columns: number): void {
  for (let r = 2; r <= rows; r++) {
    for (let c = 1; c <= columns; c++) {
      const cell = sheet.getRow(r).getCell(c);
      expect(cell.font).toMatchObject({ name: 'Calibri', size: 10 });
      expect(cell.font.bold === true).toBe(r === 2);
      expect(cell.alignment).toEqual({ horizontal: 'center', vertical: 'middle' });
    }
  }
}

describe('the full table', () => {
  it('writes every pledge with each column as its kind', async () => {
    await generateGeneralExcelTable(HANGAR, 'Pilot');
    const sheet = await readReport();
    expectTitle(sheet, '的机库内物品一览表 (更新时间: ', 'Q');
    expect(row(sheet, 2, 17).map(([v]) => v)).toEqual([
      '数量',
      '物品id列表',
      '物品名(中)',
      '物品名(英)',
      '入库时间',
      '机库所在页',
      '可礼物',
      '可融',
      '内含',
      '状态',
      '保险',
      '是否升级',
      '也包含',
      '可融价值($)',
      '当前价值($)',
      '节约($)',
      '节约率(%)',
    ]);
    const date = '2023年05月07日';
    expect(row(sheet, 3, 17)).toEqual(
      typed([
        2,
        '11,12',
        '单船 - 切割者',
        'Standalone Ship - Cutter',
        date,
        2,
        true,
        true,
        '切割者',
        'Attributed',
        'LTI',
        false,
        '切割者,永久保险',
        45,
        60,
        15,
        '-25%',
      ]),
    );
    expect(row(sheet, 4, 17)).toEqual(
      typed([
        1,
        '21',
        'Package - Mustang Alpha Starter Pack',
        'Package - Mustang Alpha Starter Pack',
        '2022年01月02日',
        1,
        true,
        true,
        'Mustang Alpha,Mustang Alpha,短剑,极光黎明涂装',
        'Attributed',
        '10Y',
        false,
        '',
        120,
        100,
        -20,
        '20%',
      ]),
    );
    expect(row(sheet, 5, 17)).toEqual(
      typed([
        1,
        '31',
        '升级包 - 从 极光 MR 到 短剑',
        'Upgrade - Aurora MR to Gladius Standard Edition',
        date,
        3,
        true,
        false,
        'Aurora MR to Gladius',
        'Attributed',
        '',
        true,
        '',
        50,
        60,
        10,
        '-16%',
      ]),
    );
    expect(row(sheet, 6, 17)).toEqual(
      typed([
        1,
        '41',
        '单船 - 切割者',
        'Standalone Ship - Cutter',
        date,
        1,
        false,
        false,
        '切割者',
        'Gifted',
        'LTI',
        false,
        '',
        60,
        60,
        0,
        '0%',
      ]),
    );
    expect(sheet.getRow(9).getCell(17).value).toBe('-');
    expect(sheet.rowCount).toBe(2 + HANGAR.length);
    expectStyles(sheet, sheet.rowCount, 17);
  });

  it('announces the file, then opens it', async () => {
    await generateGeneralExcelTable([shipPledge], 'Pilot');
    expect(shown).toEqual([{ kind: 'toast', message: `机库导出成功！文件被保存到: ${reportPath()}` }]);
    expect(t.platform.openedFiles).toEqual([{ path: reportPath(), mimeType: XLSX_MIME }]);
    expect(logs).toEqual([`Attempting to open file on mobile: ${reportPath()}`, 'File opened successfully.']);
  });
});

describe('the upgrade table', () => {
  it('writes the upgrades only, with their ships and values', async () => {
    await generateUpgradeHangarExcelTable(HANGAR, 'Pilot');
    const sheet = await readReport();
    expectTitle(sheet, '的机库内CCU一览表 (更新时间: ', 'Q');
    expect(row(sheet, 2, 17).map(([v]) => v)).toEqual([
      '数量',
      '物品名',
      '起始船(中)',
      '起始船(英)',
      '终点船(中)',
      '终点船(英)',
      '入库时间',
      '机库所在页',
      '可礼物',
      '可融',
      '内含',
      '起始价格($)',
      '终点价格($)',
      '可融价值($)',
      '当前价值($)',
      '节约($)',
      '节约率(%)',
    ]);
    expect(row(sheet, 3, 17)).toEqual(
      typed([
        1,
        '升级包 - 从 极光 MR 到 短剑',
        '极光 MR',
        'Aurora MR',
        '短剑',
        'Gladius',
        '2023年05月07日',
        3,
        true,
        false,
        'Aurora MR to Gladius',
        30,
        90,
        50,
        60,
        10,
        '-16%',
      ]),
    );
    // Without a start ship: no names, no start value, no current value or saving.
    expect(row(sheet, 4, 17)).toEqual(
      typed([
        1,
        'Upgrade - Zeus to Gladius',
        '',
        '',
        '短剑',
        'Gladius',
        '2023年05月07日',
        1,
        true,
        true,
        '',
        0,
        90,
        10,
        0,
        0,
        '0%',
      ]),
    );
    expect(sheet.rowCount).toBe(4);
    expectStyles(sheet, 4, 17);
  });
});

describe('the ship table', () => {
  it('writes one row per ship and pledge condition, counting each pledge and each copy of a ship', async () => {
    await generateShipExcelTable(HANGAR, 'Pilot');
    const sheet = await readReport();
    expectTitle(sheet, '的机库内舰船一览表 (更新时间: ', 'M');
    expect(row(sheet, 2, 13).map(([v]) => v)).toEqual([
      '数量',
      '舰船名(中)',
      '舰船名(英)',
      '入库时间',
      '机库所在页',
      '可礼物',
      '可融',
      '状态',
      '保险',
      '可融价值($)',
      '当前价值($)',
      '节约($)',
      '节约率(%)',
    ]);
    const rows = [3, 4, 5, 6].map((n) => row(sheet, n, 13));
    expect(rows).toEqual([
      // The ship pledge (x2) and the package of the same condition (x1), read from the last one.
      typed([3, '切割者', 'Cutter', '2023年05月07日', 4, true, true, 'Attributed', 'LTI', 45, 60, -15, '-25%']),
      typed([2, '野马 Alpha', 'Mustang Alpha', '2022年01月02日', 1, true, true, 'Attributed', '10Y', 36, 30, 6, '20%']),
      typed([1, '短剑', 'Gladius', '2022年01月02日', 1, true, true, 'Attributed', '10Y', 108, 90, 18, '20%']),
      typed([1, '切割者', 'Cutter', '2023年05月07日', 1, false, false, 'Gifted', 'LTI', 60, 60, 0, '0%']),
    ]);
    // No upgrade, no paint, no pledge without a known ship.
    expect(sheet.rowCount).toBe(6);
    expectStyles(sheet, 6, 13);
  });

  it('writes no rate and no melt value for a pledge without a current value', async () => {
    const free = item({ price: 0, currentPrice: 0, items: [sub({ title: 'Cutter', kind: 'Ship' })] });
    await generateShipExcelTable([free], 'Pilot');
    const values = row(await readReport(), 3, 13).map(([v]) => v);
    expect(values.slice(9)).toEqual([0, 60, -60, '-']);
  });

  it('keeps a ship whose name holds "#" with its row', async () => {
    const marked = ship(40, 'Nomad #Pirate Edition', '游牧者 #海盗版', [7500]);
    await ShipAliasRepo.instance().writeShipAliases([cutter, marked], 1);
    const pledge = item({ price: 6000, currentPrice: 7500, items: [sub({ title: marked.name, kind: 'Ship' })] });
    await generateShipExcelTable([pledge, shipPledge], 'Pilot');
    const sheet = await readReport();
    expect(sheet.rowCount).toBe(4);
    expect(row(sheet, 3, 13).map(([v]) => v)).toEqual([
      1,
      'Nomad #Pirate Edition',
      'Nomad #Pirate Edition',
      '2023年05月07日',
      1,
      true,
      true,
      'Attributed',
      '',
      60,
      75,
      -15,
      '-20%',
    ]);
    expect(row(sheet, 4, 13)[2]![0]).toBe('Cutter');
  });
});

describe('the saving rate', () => {
  it.each([
    [7500, 10000, '-25%'],
    [12000, 10000, '20%'],
    [10000, 10000, '0%'],
    [10050, 10000, '0%'],
    [5000, 0, '-'],
    [0, 0, '-'],
  ])('of a pledge at %i cents worth %i is %s', (price, currentPrice, rate) => {
    expect(savingRate(price, currentPrice)).toBe(rate);
  });
});

describe('exporting', () => {
  it('writes the title and headers of an empty list, and still announces and opens it', async () => {
    await generateShipExcelTable([], '用户');
    const sheet = await readReport();
    expectTitle(sheet, '的机库内舰船一览表 (更新时间: ', 'M', '用户');
    expect(sheet.rowCount).toBe(2);
    expect(shown.map((s) => s.kind)).toEqual(['toast']);
    expect(t.platform.openedFiles).toHaveLength(1);
  });

  it('shows a failed write, announces nothing and opens nothing', async () => {
    // A folder where the file should go: it cannot be replaced by a file.
    await mkdir(join(reportPath(), 'taken'), { recursive: true });
    await generateGeneralExcelTable(HANGAR, 'Pilot');
    expect(shown).toHaveLength(1);
    expect(shown[0]?.kind).toBe('alert');
    expect(shown[0]?.message).toMatch(/^导出机库失败: \S/);
    expect(t.platform.openedFiles).toEqual([]);
  });

  it('tells only the console when the system cannot open the file', async () => {
    t.platform.openFile = async () => ({ type: 'error', message: 'No application for this file' });
    await generateUpgradeHangarExcelTable(HANGAR, 'Pilot');
    expect(shown.map((s) => s.kind)).toEqual(['toast']);
    expect(logs.slice(1)).toEqual(['Error opening file: No application for this file', 'Result type: error']);
  });

  it('tells only the console when the request to open fails', async () => {
    t.platform.openFile = () => Promise.reject(new Error('plugin missing'));
    await generateUpgradeHangarExcelTable(HANGAR, 'Pilot');
    expect(shown.map((s) => s.kind)).toEqual(['toast']);
    expect(logs.slice(1)).toEqual([
      'An exception occurred while trying to open the file: Error: plugin missing',
      `File path that failed to open: ${reportPath()}`,
    ]);
  });
});
