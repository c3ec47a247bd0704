/**
 * Turns measured figures into short text and prints them in aligned columns; cells arrive already
 * formatted, because the widths come from their text lengths.
 */
export const formatMs = (ms: number): string =>
  Number.isNaN(ms) ? '-' : ms < 10 ? ms.toFixed(2) : ms < 100 ? ms.toFixed(1) : ms.toFixed(0);

export const formatCount = (n: number): string => Math.round(n).toLocaleString('en-US');

export const formatMiB = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

/**
 * Counts 1000 bytes to the KB, unlike the binary MiB: 1536 bytes give 1.5 KB.
 */
export const formatKB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

/** Prints rows as a table with aligned columns, the first column to the left, the rest right. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  // The header sets the number of columns; a cell missing from a shorter row counts as length 0.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]?.length ?? 0)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
}
