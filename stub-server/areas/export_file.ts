// The files exports hand out: CSV, or for EXCEL a SpreadsheetML workbook, each named with its format's extension.
import { fileAnswer } from '../envelope.ts';

export type ExportFormat = 'EXCEL' | 'CSV';

export const EXPORT_EXTENSIONS: Readonly<Record<ExportFormat, string>> = { EXCEL: '.xls', CSV: '.csv' };

export function isExportFormat(format: string | undefined): format is ExportFormat {
  return format === 'EXCEL' || format === 'CSV';
}

/** The table as a file of the format, named `baseName` with the format's extension. */
export function exportFile(format: ExportFormat, table: string[][], baseName: string): Response {
  if (format === 'CSV') {
    const csv = table.map((cells) => cells.map(csvCell).join(',')).join('\r\n');
    // A byte-order mark so spreadsheet programs read the Chinese text as UTF-8.
    return fileAnswer(
      new TextEncoder().encode(`\uFEFF${csv}\r\n`),
      `${baseName}${EXPORT_EXTENSIONS.CSV}`,
      'text/csv; charset=UTF-8',
    );
  }
  const xmlRows = table
    .map(
      (cells) =>
        `<Row>${cells.map((cell) => `<Cell><Data ss:Type="String">${xmlText(cell)}</Data></Cell>`).join('')}</Row>`,
    )
    .join('');
  const workbook =
    '<?xml version="1.0" encoding="UTF-8"?><?mso-application progid="Excel.Sheet"?>' +
    '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">' +
    `<Worksheet ss:Name="Sheet1"><Table>${xmlRows}</Table></Worksheet></Workbook>`;
  return fileAnswer(
    new TextEncoder().encode(workbook),
    `${baseName}${EXPORT_EXTENSIONS.EXCEL}`,
    'application/vnd.ms-excel',
  );
}

function csvCell(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

function xmlText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}
