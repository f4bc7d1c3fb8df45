// Encodes one table of the hangar export as an XLSX workbook: the sheet "Sheet1" with the title in A1
// merged across the header columns, the headers in row 2 and the data from row 3, every cell in
// Calibri and centred.
import ExcelJS, { type Alignment, type Style, type Worksheet } from 'exceljs';

/** A cell value of the tables: text, integer or boolean. */
export type CellValue = string | number | boolean;

/** A table as plain values, so that it can be handed to a worker. */
export interface ExcelTable {
  /** The column of the last header, such as "Q". */
  lastColumn: string;
  title: string;
  headers: readonly string[];
  rows: readonly (readonly CellValue[])[];
}

const CENTRED: Partial<Alignment> = { horizontal: 'center', vertical: 'middle' };

const style = (size: number, bold: boolean): Partial<Style> => ({
  font: { name: 'Calibri', size, bold },
  alignment: CENTRED,
});

const TITLE_STYLE = style(14, true);
const HEADER_STYLE = style(10, true);
const DATA_STYLE = style(10, false);

function writeRow(sheet: Worksheet, rowNumber: number, values: readonly CellValue[], cellStyle: Partial<Style>): void {
  const row = sheet.getRow(rowNumber);
  values.forEach((value, i) => {
    const cell = row.getCell(i + 1);
    cell.value = value;
    cell.style = cellStyle;
  });
}

export async function encodeExcelTable(table: ExcelTable): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  sheet.mergeCells(`A1:${table.lastColumn}1`);
  const title = sheet.getCell('A1');
  title.value = table.title;
  title.style = TITLE_STYLE;
  writeRow(sheet, 2, table.headers, HEADER_STYLE);
  table.rows.forEach((values, i) => {
    writeRow(sheet, 3 + i, values, DATA_STYLE);
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
