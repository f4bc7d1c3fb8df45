// The hangar as a spreadsheet: the upgrades, every pledge, or the ships owned, written to
// Hangar_Report.xlsx in the documents directory and handed to the system's default application.
// Money columns are whole US dollars, the cents divided by 100 and truncated toward zero. The rows are
// worked out here; the workbook is encoded in a worker where there is one, so that thousands of rows
// do not freeze the screen.
import { format } from 'date-fns';
import type { HangarItem } from '../../datasource/models/hangar';
import type { ShipAlias } from '../../datasource/models/ship_alias';
import { AppException, errorText } from '../../errors';
import { platform } from '../../platform';
import { ShipAliasRepo } from '../../repo/ship_alias';
import { TranslationRepo } from '../../repo/translation';
import { wholeDollars } from '../money';
import { showAlert, showToast } from '../toast';
import type { CellValue, ExcelTable } from './xlsx_encoder';

export const REPORT_FILE_NAME = 'Hangar_Report.xlsx';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The data rows of a table as they are written, from row 3 on. */
export class TableRows {
  readonly rows: CellValue[][] = [];

  add(values: CellValue[]): void {
    this.rows.push(values);
  }
}

/** The pledge's price above its current value, relative to that value; "-" when it has no value. */
export function savingRate(price: number, currentPrice: number): string {
  if (currentPrice === 0) return '-';
  return `${Math.trunc(((price - currentPrice) / currentPrice) * 100)}%`;
}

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

export function writeHangarInfoByHangarItems(sheet: TableRows, pledges: readonly HangarItem[]): void {
  for (const p of pledges) {
    sheet.add([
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
      wholeDollars(p.price),
      wholeDollars(p.currentPrice),
      wholeDollars(p.currentPrice - p.price),
      savingRate(p.price, p.currentPrice),
    ]);
  }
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

export function writeUpgradeInfoByHangarItems(sheet: TableRows, pledges: readonly HangarItem[]): void {
  for (const p of pledges) {
    if (!p.isUpgrade) continue;
    const from = p.fromShip;
    const to = p.toShip;
    const fromValue = from?.getHighestSku() ?? 0;
    const toValue = to?.getHighestSku() ?? 0;
    const both = from !== null && to !== null;
    sheet.add([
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
      wholeDollars(fromValue),
      wholeDollars(toValue),
      wholeDollars(p.price),
      both ? wholeDollars(toValue - fromValue) : 0,
      both ? wholeDollars(toValue - fromValue - p.price) : 0,
      savingRate(p.price, p.currentPrice),
    ]);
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

export function writeShipInfoByHangarItems(sheet: TableRows, pledges: readonly HangarItem[]): void {
  const aliases = ShipAliasRepo.instance();
  const translations = TranslationRepo.instance();
  // The ship is kept with its row: a name holding "#" cannot be told from the key's other parts.
  const rows = new Map<string, { count: number; ship: ShipAlias; pledge: HangarItem }>();
  for (const p of pledges) {
    if (p.isUpgrade) continue;
    const ratio = valueRatio(p);
    for (const item of p.items) {
      const ship = aliases.getShipAliasSync(item.title);
      if (ship === null) continue;
      const key = [ship.name, p.date, p.canGit, p.canReclaim, p.status, p.insurance, ratio ?? '-'].join('#');
      rows.set(key, { count: (rows.get(key)?.count ?? 0) + p.number, ship, pledge: p });
    }
  }
  for (const { count, ship, pledge: p } of rows.values()) {
    const value = ship.getHighestSku();
    const ratio = valueRatio(p);
    // A pledge without a current value holds ships without a value: its share of the melt value is nothing.
    const meltShare = ratio === null ? 0 : Math.trunc(value * (1 - ratio));
    sheet.add([
      count,
      translations.getTranslationSync(ship.name),
      ship.name,
      p.date,
      p.page,
      p.canGit,
      p.canReclaim,
      p.status,
      p.insurance,
      wholeDollars(meltShare),
      wholeDollars(value),
      wholeDollars(meltShare - value),
      savingRate(p.price, p.currentPrice),
    ]);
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

function buildTable(table: Table, pledges: readonly HangarItem[], accountName: string): ExcelTable {
  const sheet = new TableRows();
  table.write(sheet, pledges);
  return {
    lastColumn: table.lastColumn,
    title: `${accountName}${table.word}${format(new Date(), 'yyyy.MM.dd')})   Powered by Tarnelle`,
    headers: table.headers,
    rows: sheet.rows,
  };
}

type WorkerReply = { bytes: Uint8Array } | { error: string };

function encodeInWorker(table: ExcelTable): Promise<Uint8Array> {
  const worker = new Worker(new URL('./xlsx_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      if ('bytes' in e.data) resolve(e.data.bytes);
      else reject(new AppException(e.data.error));
    };
    worker.onerror = (e) => reject(new AppException(e.message || 'The spreadsheet worker stopped'));
    worker.postMessage(table);
  }).finally(() => worker.terminate());
}

/** The table encoded as XLSX: in a worker where the platform has them, else here. */
async function encode(table: ExcelTable): Promise<Uint8Array> {
  if (typeof Worker === 'function') return encodeInWorker(table);
  // The spreadsheet library is large: it is loaded with the first export.
  const { encodeExcelTable } = await import('./xlsx_encoder');
  return encodeExcelTable(table);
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

const always = () => true;

async function reportPath(): Promise<string> {
  return `${await platform().files.documentsDir()}/${REPORT_FILE_NAME}`;
}

/**
 * Builds, saves and opens one table; a failure is shown and nothing is opened. An export that ends
 * once its account is no longer the current one writes nothing: the file would outlive a removed account.
 */
async function generate(
  table: Table,
  pledges: readonly HangarItem[],
  accountName: string,
  stillCurrent: () => boolean,
): Promise<void> {
  let path: string;
  try {
    const bytes = await encode(buildTable(table, pledges, accountName));
    if (bytes.length === 0) return;
    path = await reportPath();
    // Checked in the same step as the write is queued, so a removal asked for later lands after it.
    if (!stillCurrent()) {
      console.log('Export of the previous account dropped.');
      return;
    }
    await platform().files.writeAtomic(path, bytes);
  } catch (e) {
    showAlert(`导出机库失败: ${errorText(e)}`);
    return;
  }
  showToast(`机库导出成功！文件被保存到: ${path}`);
  await _openFile(path);
}

/** Removes the report of the account being removed, after the writes of it already asked for. */
export async function removeHangarReport(): Promise<void> {
  await platform().files.remove(await reportPath());
}

export function generateShipExcelTable(
  pledges: readonly HangarItem[],
  accountName: string,
  stillCurrent: () => boolean = always,
): Promise<void> {
  return generate(SHIP_TABLE, pledges, accountName, stillCurrent);
}

export function generateGeneralExcelTable(
  pledges: readonly HangarItem[],
  accountName: string,
  stillCurrent: () => boolean = always,
): Promise<void> {
  return generate(FULL_TABLE, pledges, accountName, stillCurrent);
}

export function generateUpgradeHangarExcelTable(
  pledges: readonly HangarItem[],
  accountName: string,
  stillCurrent: () => boolean = always,
): Promise<void> {
  return generate(UPGRADE_TABLE, pledges, accountName, stillCurrent);
}
