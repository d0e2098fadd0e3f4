/**
 * Prints rows of three text cells to the console as one Markdown-style table under a fixed header.
 */
export interface Row {
  figure: string;
  value: string;
  aim: string;
}

/** One plain-text table, columns padded to their widest cell. */
export function printTable(rows: readonly Row[]): void {
  const header: Row = { figure: 'Figure', value: 'Measured', aim: 'Aim' };
  const all = [header, ...rows];
  // The header counts too, so with no rows the columns are still as wide as `Figure`, `Measured`
  // and `Aim`.
  const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
  const line = (row: Row) =>
    `| ${row.figure.padEnd(width('figure'))} | ${row.value.padEnd(width('value'))} | ${row.aim.padEnd(width('aim'))} |`;
  console.log(
    [
      '',
      line(header),
      `|${'-'.repeat(width('figure') + 2)}|${'-'.repeat(width('value') + 2)}|${'-'.repeat(width('aim') + 2)}|`,
      ...rows.map(line),
    ].join('\n'),
  );
}
