/**
 * A small .xlsx workbook made by hand (one sheet, text cells inline, numbers as numbers), for the
 * import's tests and the sample file: what a spreadsheet program saves, at its plainest.
 */
import { strToU8, zipSync } from 'fflate';

/**
 * The ampersand goes first: replaced later, it would escape the entities made by the other steps,
 * turning "<" into "&amp;lt;".
 */
const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Takes a zero-based index from 0 to 25 (0 is A, 25 is Z), so a row can hold at most 26 cells.
 */
const columnName = (index: number) => String.fromCharCode(65 + index);

/**
 * Here `row` counts from 1 and `column` from 0, so row 2, column 1 is placed at B2.
 */
function cell(value: string | number, row: number, column: number): string {
  const place = `${columnName(column)}${row}`;
  if (typeof value === 'number') return `<c r="${place}"><v>${value}</v></c>`;
  // An inline string keeps its text in the cell, so the workbook needs no shared-strings part;
  // `xml:space` keeps leading and trailing spaces.
  return `<c r="${place}" t="inlineStr"><is><t xml:space="preserve">${xmlText(value)}</t></is></c>`;
}

/**
 * Builds the sheet's rows first, then zips them with the parts that lead to them; `[['Age', 7]]`
 * becomes row 1 with text in A1 and the number 7 in B1.
 */
export function xlsxWorkbook(rows: ReadonlyArray<ReadonlyArray<string | number>>): Uint8Array {
  const sheetRows = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((v, c) => cell(v, r + 1, c)).join('')}</row>`)
    .join('');
  const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const relations = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
  // The namespace of the .rels files themselves; `relations` instead prefixes the relationship
  // types and qualifies `r:id`.
  const packageRelations = 'http://schemas.openxmlformats.org/package/2006/relationships';
  // A reader follows the parts by path and id: _rels/.rels names the workbook, whose sheet's
  // `rId1` is looked up in workbook.xml.rels to find sheet1.xml. Renaming a part means changing
  // its target and its content type too.
  return zipSync({
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ),
    '_rels/.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${packageRelations}">` +
        `<Relationship Id="rId1" Type="${relations}/officeDocument" Target="xl/workbook.xml"/>` +
        '</Relationships>',
    ),
    'xl/workbook.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${main}" xmlns:r="${relations}">` +
        '<sheets><sheet name="Questions" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${packageRelations}">` +
        `<Relationship Id="rId1" Type="${relations}/worksheet" Target="worksheets/sheet1.xml"/>` +
        '</Relationships>',
    ),
    'xl/worksheets/sheet1.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${main}">` +
        `<sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
  });
}
