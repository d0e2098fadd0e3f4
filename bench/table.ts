export interface Row {
  figure: string;
  value: string;
  aim: string;
  /** Whether the figure meets its aim; left out for a figure without one. */
  met?: boolean;
}

/** One plain-text table, columns padded to their widest cell, each aim's verdict beside it. */
export function printTable(rows: readonly Row[]): void {
  const cells = (row: Row) => [row.figure, row.value, row.aim, verdict(row)];
  const header = ['Figure', 'Measured', 'Aim', ''];
  const all = [header, ...rows.map(cells)];
  const widths = header.map((_, column) => Math.max(...all.map((row) => row[column]?.length ?? 0)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  console.log(
    [
      '',
      line(header),
      `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
      ...rows.map((row) => line(cells(row))),
    ].join('\n'),
  );
}

function verdict(row: Row): string {
  if (row.met === undefined) return '';
  return row.met ? 'met' : 'missed';
}
