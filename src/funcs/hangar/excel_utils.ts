// The hangar as a spreadsheet: the upgrades, every pledge, or the ships owned, written to
// Hangar_Report.xlsx in the documents directory and handed to the system's default application.
// Money columns are whole US dollars, the cents divided by 100 and truncated toward zero.
import { format } from 'date-fns';
import type { Alignment, Font, Style, Workbook, Worksheet } from 'exceljs';
import type { HangarItem } from '../../datasource/models/hangar';
import { errorText } from '../../errors';
import { platform } from '../../platform';
import { ShipAliasRepo } from '../../repo/ship_alias';
import { TranslationRepo } from '../../repo/translation';
import { showAlert, showToast } from '../toast';

export const REPORT_FILE_NAME = 'Hangar_Report.xlsx';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const FONT = 'Calibri';
const CENTRED: Partial<Alignment> = { horizontal: 'center', vertical: 'middle' };

function style(size: number, bold: boolean): Partial<Style> {
  const font: Partial<Font> = { name: FONT, size, bold };
  return { font, alignment: CENTRED };
}

const TITLE_STYLE = style(14, true);
const HEADER_STYLE = style(10, true);
const DATA_STYLE = style(10, false);

/** A cell value of the tables: text, integer or boolean. */
type CellValue = string | number | boolean;

const dollars = (cents: number): number => Math.trunc(cents / 100);

/** The pledge's price above its current value, relative to that value; "-" when it has no value. */
export function savingRate(price: number, currentPrice: number): string {
  if (currentPrice === 0) return '-';
  return `${Math.trunc(((price - currentPrice) / currentPrice) * 100)}%`;
}

function writeRow(sheet: Worksheet, rowNumber: number, values: readonly CellValue[], cellStyle: Partial<Style>): void {
  const row = sheet.getRow(rowNumber);
  values.forEach((value, i) => {
    const cell = row.getCell(i + 1);
    cell.value = value;
    cell.style = cellStyle;
  });
}

const FIRST_DATA_ROW = 3;

// ---- The full table ----

const HANGAR_HEADERS = [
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
];

export function writeHangarInfoByHangarItems(
  sheet: Worksheet,
  pledges: readonly HangarItem[],
  dataStyle: Partial<Style>,
): void {
  pledges.forEach((p, i) => {
    writeRow(
      sheet,
      FIRST_DATA_ROW + i,
      [
        p.number,
        p.idList.join(','),
        p.chineseName ?? p.name,
        p.name,
        p.date,
        p.page,
        p.canGit,
        p.canReclaim,
        p.items.map((item) => item.chineseTitle ?? item.title).join(','),
        p.status,
        p.insurance,
        p.isUpgrade,
        (p.chineseAlsoContains ?? '').split('#').join(','),
        dollars(p.price),
        dollars(p.currentPrice),
        dollars(p.currentPrice - p.price),
        savingRate(p.price, p.currentPrice),
      ],
      dataStyle,
    );
  });
}

// ---- The upgrade table ----

const UPGRADE_HEADERS = [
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
];

export function writeUpgradeInfoByHangarItems(
  sheet: Worksheet,
  pledges: readonly HangarItem[],
  dataStyle: Partial<Style>,
): void {
  let rowNumber = FIRST_DATA_ROW;
  for (const p of pledges) {
    if (!p.isUpgrade) continue;
    const from = p.fromShip;
    const to = p.toShip;
    const fromValue = from?.getHighestSku() ?? 0;
    const toValue = to?.getHighestSku() ?? 0;
    const both = from !== null && to !== null;
    writeRow(
      sheet,
      rowNumber,
      [
        p.number,
        p.chineseName ?? p.name,
        from?.chineseName ?? '',
        from?.name ?? '',
        to?.chineseName ?? '',
        to?.name ?? '',
        p.date,
        p.page,
        p.canGit,
        p.canReclaim,
        p.alsoContains,
        dollars(fromValue),
        dollars(toValue),
        dollars(p.price),
        both ? dollars(toValue - fromValue) : 0,
        both ? dollars(toValue - fromValue - p.price) : 0,
        savingRate(p.price, p.currentPrice),
      ],
      dataStyle,
    );
    rowNumber += 1;
  }
}

// ---- The ship table ----

const SHIP_HEADERS = [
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
];

/** How much of its current value a pledge cost less (negative: more); none when it has no current value. */
function valueRatio(p: HangarItem): number | null {
  return p.currentPrice === 0 ? null : (p.currentPrice - p.price) / p.currentPrice;
}

export function writeShipInfoByHangarItems(
  sheet: Worksheet,
  pledges: readonly HangarItem[],
  dataStyle: Partial<Style>,
): void {
  const aliases = ShipAliasRepo.instance();
  const translations = TranslationRepo.instance();
  const counts = new Map<string, number>();
  const lastPledge = new Map<string, HangarItem>();
  for (const p of pledges) {
    if (p.isUpgrade) continue;
    const ratio = valueRatio(p);
    for (const item of p.items) {
      const ship = aliases.getShipAliasSync(item.title);
      if (ship === null) continue;
      const key = [ship.name, p.date, p.canGit, p.canReclaim, p.status, p.insurance, ratio ?? '-'].join('#');
      counts.set(key, (counts.get(key) ?? 0) + p.number);
      lastPledge.set(key, p);
    }
  }
  let rowNumber = FIRST_DATA_ROW;
  for (const [key, count] of counts) {
    const ship = aliases.getShipAliasSync(key.slice(0, key.indexOf('#')));
    const p = lastPledge.get(key);
    if (ship === null || p === undefined) continue;
    const value = ship.getHighestSku();
    const ratio = valueRatio(p);
    // A pledge without a current value holds ships without a value: its share of the melt value is nothing.
    const meltShare = ratio === null ? 0 : Math.trunc(value * (1 - ratio));
    writeRow(
      sheet,
      rowNumber,
      [
        count,
        translations.getTranslationSync(ship.name),
        ship.name,
        p.date,
        p.page,
        p.canGit,
        p.canReclaim,
        p.status,
        p.insurance,
        dollars(meltShare),
        dollars(value),
        dollars(meltShare - value),
        savingRate(p.price, p.currentPrice),
      ],
      dataStyle,
    );
    rowNumber += 1;
  }
}

// ---- Building, saving and opening ----

interface Table {
  lastColumn: string;
  word: string;
  headers: readonly string[];
  write: typeof writeHangarInfoByHangarItems;
}

const SHIP_TABLE: Table = {
  lastColumn: 'M',
  word: '的机库内舰船一览表 (更新时间: ',
  headers: SHIP_HEADERS,
  write: writeShipInfoByHangarItems,
};
const FULL_TABLE: Table = {
  lastColumn: 'Q',
  word: '的机库内物品一览表 (更新时间: ',
  headers: HANGAR_HEADERS,
  write: writeHangarInfoByHangarItems,
};
const UPGRADE_TABLE: Table = {
  lastColumn: 'Q',
  word: '的机库内CCU一览表 (更新时间: ',
  headers: UPGRADE_HEADERS,
  write: writeUpgradeInfoByHangarItems,
};

async function newWorkbook(): Promise<Workbook> {
  // The spreadsheet library is large: it is loaded with the first export.
  const { default: ExcelJS } = await import('exceljs');
  return new ExcelJS.Workbook();
}

/** The workbook of one table, encoded as XLSX. */
async function buildTable(table: Table, pledges: readonly HangarItem[], accountName: string): Promise<Uint8Array> {
  const workbook = await newWorkbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.mergeCells(`A1:${table.lastColumn}1`);
  const title = sheet.getCell('A1');
  title.value = `${accountName}${table.word}${format(new Date(), 'yyyy.MM.dd')})   Powered by Tarnelle`;
  title.style = TITLE_STYLE;
  writeRow(sheet, 2, table.headers, HEADER_STYLE);
  table.write(sheet, pledges, DATA_STYLE);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

export async function _openFile(path: string): Promise<void> {
  console.log(`Attempting to open file on mobile: ${path}`);
  try {
    const result = await platform().openFile(path, XLSX_MIME);
    if (result.type === 'done') {
      console.log('File opened successfully.');
    } else {
      console.log(`Error opening file: ${result.message}`);
      console.log(`Result type: ${result.type}`);
    }
  } catch (e) {
    console.log(`An exception occurred while trying to open the file: ${errorText(e)}`);
    console.log(`File path that failed to open: ${path}`);
  }
}

/** Builds, saves and opens one table; a failure is shown and nothing is opened. */
async function generate(table: Table, pledges: readonly HangarItem[], accountName: string): Promise<void> {
  let path: string;
  try {
    const bytes = await buildTable(table, pledges, accountName);
    if (bytes.length === 0) return;
    path = `${await platform().files.documentsDir()}/${REPORT_FILE_NAME}`;
    await platform().files.writeAtomic(path, bytes);
  } catch (e) {
    showAlert(`导出机库失败: ${errorText(e)}`);
    return;
  }
  showToast(`机库导出成功！文件被保存到: ${path}`);
  await _openFile(path);
}

export function generateShipExcelTable(pledges: readonly HangarItem[], accountName: string): Promise<void> {
  return generate(SHIP_TABLE, pledges, accountName);
}

export function generateGeneralExcelTable(pledges: readonly HangarItem[], accountName: string): Promise<void> {
  return generate(FULL_TABLE, pledges, accountName);
}

export function generateUpgradeHangarExcelTable(pledges: readonly HangarItem[], accountName: string): Promise<void> {
  return generate(UPGRADE_TABLE, pledges, accountName);
}
